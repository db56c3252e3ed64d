/*
 * Checks with a fake engine that the polling gate counts visible lists and stops only after the
 * last.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreationsPolling } from './CreationsPolling.ts';
import type { TaskCreateViewModel } from './TaskCreateViewModel.ts';

describe('polling of the creations lists', () => {
  it('starts with the first list shown and stops only when the last one goes, in whatever order they change', () => {
    const engine = { startPolling: vi.fn(() => Promise.resolve()), stopPolling: vi.fn() };
    const gate = CreationsPolling.of(engine as unknown as TaskCreateViewModel);
    const [a, b] = [{}, {}];
    // Each shown list calls startPolling, even while polling is already on, hence two starts
    // below.
    gate.shown(a);
    gate.shown(b);
    gate.hidden(a);
    expect(engine.stopPolling).not.toHaveBeenCalled();
    gate.hidden(b);
    // Hiding a list twice is ignored, so stopPolling is still called once.
    gate.hidden(b);
    expect(engine.startPolling).toHaveBeenCalledTimes(2);
    expect(engine.stopPolling).toHaveBeenCalledTimes(1);
    expect(CreationsPolling.of(engine as unknown as TaskCreateViewModel)).toBe(gate);
  });
});
