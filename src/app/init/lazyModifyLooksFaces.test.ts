/*
 * Tests the lazy faces port against a fake module whose loading the test controls. Calls are made
 * while the load is pending, the load is then released or failed, and the fake shows which calls
 * reached it.
 */
import { ProviderContainer } from 'quorvex_utils';
import { describe, expect, it, vi } from 'vitest';
import type { FaceBean } from '../../domain/FaceBean.ts';
import type { ModifyLooksFaces } from '../../features/tasks/index.ts';
import { lazyModifyLooksFaces } from './lazyModifyLooksFaces.ts';

function fakePort() {
  // Holds the live subscriptions: a callback enters on subscribe and leaves when its stop function
  // runs.
  const listeners = new Set<(faces: readonly FaceBean[]) => void>();
  const port: ModifyLooksFaces = {
    load: vi.fn(() => Promise.resolve([])),
    reload: vi.fn(),
    subscribe: vi.fn((_c: unknown, _e: unknown, onChange: (faces: readonly FaceBean[]) => void) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    }),
    selected: vi.fn(() => null),
    select: vi.fn(),
    addFace: vi.fn(() => Promise.resolve(null)),
  };
  return { port, listeners };
}

describe('lazyModifyLooksFaces', () => {
  it('loads the module once, on first use; a subscription made before it loaded starts then, and one stopped first never does', async () => {
    const { port, listeners } = fakePort();
    // Assigned when the loader first runs, which the first subscribe below causes.
    let release!: (p: ModifyLooksFaces) => void;
    const load = vi.fn(() => new Promise<ModifyLooksFaces>((resolve) => (release = resolve)));
    const lazy = lazyModifyLooksFaces(load);
    const container = new ProviderContainer();
    expect(load).not.toHaveBeenCalled();

    const seen: (readonly FaceBean[])[] = [];
    lazy.subscribe(container, 7, (faces) => seen.push(faces));
    const stopped = lazy.subscribe(container, 7, () => seen.push([]));
    stopped();
    // A synchronous read cannot wait for the module, so it answers null meanwhile.
    expect(lazy.selected(container)).toBeNull();
    const loaded = lazy.load(container, 7);
    // Both subscribe calls and this load wait on one shared promise. The subscriptions queued
    // first, so they are settled before `loaded` resolves.
    release(port);
    await loaded;

    expect(load).toHaveBeenCalledTimes(1);
    expect(port.load).toHaveBeenCalledWith(container, 7);
    expect(listeners.size).toBe(1);
    const faces = [{ id: 1 } as FaceBean];
    listeners.forEach((l) => l(faces));
    expect(seen).toEqual([faces]);
  });

  it('a failed module load is tried again by the next call', async () => {
    const { port } = fakePort();
    // A rejection clears the remembered promise; if it were kept, the second call would get the
    // same "offline" error again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(port);
    const lazy = lazyModifyLooksFaces(load);
    const container = new ProviderContainer();
    await expect(lazy.load(container, null)).rejects.toThrow('offline');
    await expect(lazy.load(container, null)).resolves.toEqual([]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
