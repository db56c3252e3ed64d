/*
 * Tests what installAppPorts leaves in module-level state: the check for paths from outside and
 * the dialogs given to the engagement feature. The first test runs without an install and so sees
 * the refusing default, which is why afterEach takes the route check out again.
 */
import { Log } from 'quorvex_log';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activityPopupDialog, versionUpgradeDialog } from '../../features/engagement/index.ts';
import { appNavigation } from '../ports/navigation.ts';
import { installAppPorts } from './installAppPorts.ts';

afterEach(() => {
  appNavigation.setOutsidePathCheck(undefined);
  vi.restoreAllMocks();
});

describe('installAppPorts', () => {
  it('refuses outside paths until the app has given its route check', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => undefined);
    expect(appNavigation.checkOutsidePath('/settings')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Router', 'no route check yet, ignored outside path: /settings');
  });

  // A query passes through unchanged in the second row. The last two rows come back as null: one
  // carries a script address in its query, the other names no route.
  it.each([
    ['/settings', '/settings'],
    ['/task/detail/42?source=push', '/task/detail/42?source=push'],
    ['/web?url=javascript%3Aalert(1)', null],
    ['/nope', null],
  ])('checks the outside path %s against the route table', (path, opened) => {
    vi.spyOn(Log, 'w').mockImplementation(() => undefined);
    installAppPorts();
    expect(appNavigation.checkOutsidePath(path)).toBe(opened);
  });

  it.each([
    ['activity pop-up', activityPopupDialog],
    ['version upgrade', versionUpgradeDialog],
  ])('gives the engagement view models the %s dialog', (name, port) => {
    installAppPorts();
    expect(port.name).toBe(name);
    expect(port.provided).toBe(true);
  });

  it('does not navigate while the app shows no navigator', async () => {
    // Without a mounted navigator the call resolves to false instead of rejecting, so a caller can
    // tell that nothing opened.
    await expect(appNavigation.navigate('/settings')).resolves.toBe(false);
  });
});
