/*
 * Exercises the callbacks the app hands to the push manager, using a stub source and a spied
 * navigation instead of a router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from 'quorvex_log';
import { appNavigation } from '../../../app/ports/navigation.ts';
import { pushMessageServices } from './pushMessageServices.ts';

afterEach(() => {
  // `restoreAllMocks` does not undo this check, which sits on the shared navigation object.
  appNavigation.setOutsidePathCheck(undefined);
  vi.restoreAllMocks();
});

describe('pushMessageServices', () => {
  it('opens only what the app check accepts as an in-app path', () => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    const checked: string[] = [];
    // Records each path, then returns it to accept it or null to refuse it.
    appNavigation.setOutsidePathCheck((path) => (checked.push(path), path === '/category' ? path : null));
    // Must return a promise, because `openPath` attaches a `catch` to the result.
    const navigate = vi.spyOn(appNavigation, 'navigate').mockResolvedValue(true);
    const { openPath } = pushMessageServices({ ackPushMessage: () => Promise.resolve() });
    openPath!('/category');
    openPath!('//evil.example/phish');
    expect(checked).toEqual(['/category', '//evil.example/phish']);
    expect(navigate.mock.calls).toEqual([['/category']]);
  });

  it('acknowledges through the source', async () => {
    const acked: string[] = [];
    const { ackMessage } = pushMessageServices({ ackPushMessage: (id) => (acked.push(id), Promise.resolve()) });
    await ackMessage!('m-7');
    expect(acked).toEqual(['m-7']);
  });
});
