/*
 * Checks against real browser frames when afterPaint runs its callback, that its cancel stops it,
 * and how it behaves on a hidden page. The `frame` helper resolves inside a frame's callbacks, so
 * awaiting it stops just before the task that afterPaint sets there, while awaiting nextPaint goes
 * past that task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, nextPaint } from './afterPaint.ts';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('afterPaint', () => {
  it('runs after the next frame, not before its callbacks end', async () => {
    const order: string[] = [];
    afterPaint(() => order.push('run'));
    requestAnimationFrame(() => order.push('frame'));
    expect(order).toEqual([]);
    await frame();
    // Still inside the frame's turn: the run waits for the task after it.
    expect(order).toEqual(['frame']);
    // This asks for a later frame, and its own timer is set after the one already waiting for
    // `run`, so `run` comes first.
    await nextPaint();
    expect(order).toEqual(['frame', 'run']);
  });

  it('runs nothing once cancelled, before the frame or between the frame and its task', async () => {
    const run = vi.fn();
    // Cancels at once, while the frame request is still pending.
    afterPaint(run)();
    const cancelInFrame = afterPaint(run);
    // Called after that frame's own callback has set the run's task.
    requestAnimationFrame(() => cancelInFrame());
    await frame();
    await nextPaint();
    await nextPaint();
    expect(run).not.toHaveBeenCalled();
  });

  it('runs after a task on a hidden page, which draws no frames', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const ran = new Promise<void>((resolve) => afterPaint(resolve));
    await ran;
    expect(raf).not.toHaveBeenCalled();
  });
});
