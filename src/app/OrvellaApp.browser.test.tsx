import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandIns, restoreStandIns } from '../../test-support/installStandIns.ts';
import { renderPage, unmountPages } from '../../test-support/renderPage.tsx';
import { AccountDialog, AccountDialogType, userProfileProvider } from '../features/account/index.ts';
import { AppRemoteConfig } from '../features/engagement/index.ts';
import type { RecordingCrashReporting } from '../platform/crash/RecordingCrashReporting.ts';
import { clampTextScale, TextScaleClamp } from '../shared/ui/TextScale.tsx';
import { Unfocus } from '../shared/ui/Unfocus.tsx';
import { Log } from 'quorvex_log';

/**
 * Set only by the local render helper; tests that use renderPage leave it undefined, hence the
 * optional calls in the clean-up.
 */
let root: Root | undefined;
let host: HTMLElement;
let crash: RecordingCrashReporting;

function render(node: React.ReactNode) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(node);
}

/**
 * Null until the create page's own chunk has loaded and rendered, so tests poll it to learn that
 * the app is ready.
 */
const createTab = () => document.querySelector('[data-tab="CreateTab"] [data-testid="create-page"]');

beforeEach(() => {
  ({ crash } = installStandIns());
  // The create page watches it, and each test's container disposes it with the rest.
  AppRemoteConfig.setInstanceForTesting(undefined);
});

afterEach(async () => {
  await unmountPages();
  root?.unmount();
  root = undefined;
  host?.remove();
  restoreStandIns();
  vi.restoreAllMocks();
});

describe('the app widget', () => {
  it.each([[undefined], ['/category']])('opens on the home page with its create tab (first route %s)', async (route) => {
    await renderPage(undefined, { route });
    // The create page is a chunk of its own: on a busy machine its first load takes a while.
    await expect.poll(() => createTab()?.textContent, { timeout: 10_000 }).toContain('Real Girl and Looks Like');
    expect(document.querySelector('h1')?.textContent).toBe('Mirevo');
  });

  it('hosts the kit overlays with the app messages: the account sheet shows its text, one of each type at a time', async () => {
    await renderPage();
    await expect.poll(createTab).not.toBeNull();
    // Spied on only once the page is up, so warnings from start-up are not recorded.
    const warn = vi.spyOn(Log, 'w');
    const first = new AccountDialog(AccountDialogType.login).show();
    await expect.poll(() => document.querySelector('[data-testid="account-dialog-login"] h2')?.textContent).toBe('Log in');
    // The second login sheet resolves to undefined at once while the first is still open; the
    // warning and the single element below confirm that it was not shown.
    expect(await new AccountDialog(AccountDialogType.login).show()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('AccountDialog', 'Already showing dialog of type AccountDialogType.login');
    expect(document.querySelectorAll('[data-testid="account-dialog-login"]')).toHaveLength(1);
    // The limit holds per type, so a sign-up sheet opens while the login sheet is still there.
    const signUp = new AccountDialog(AccountDialogType.signUp).show();
    await expect.poll(() => document.querySelector('[data-testid="account-dialog-signUp"] h2')?.textContent).toBe('Sign up');
    // querySelectorAll returns a fixed list, so sheets that leave the page during the loop do not
    // disturb it.
    for (const close of document.querySelectorAll<HTMLButtonElement>('[data-testid^="account-dialog-"] [aria-label="Close"]')) close.click();
    await expect(first).resolves.toBeUndefined();
    await expect(signUp).resolves.toBeUndefined();
    // Closing must free the type again; otherwise this call would resolve at once and no sheet
    // would appear.
    const again = new AccountDialog(AccountDialogType.login).show();
    await expect.poll(() => document.querySelectorAll('[data-testid="account-dialog-login"]').length).toBe(1);
    document.querySelector<HTMLButtonElement>('[data-testid="account-dialog-login"] [aria-label="Close"]')!.click();
    await expect(again).resolves.toBeUndefined();
  });

  it('logs each lifecycle state on the way to the background and back, flushing the log when paused', async () => {
    await renderPage();
    await expect.poll(createTab).not.toBeNull();
    const info = vi.spyOn(Log, 'i');
    const flush = vi.spyOn(Log, 'flush').mockResolvedValue();
    let state: DocumentVisibilityState = 'visible';
    // visibilityState is read-only, so its getter is replaced. The variable has to change before
    // the event is dispatched, because listeners read it then.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    const lines = () => info.mock.calls.filter(([tag]) => tag === 'HomePage').map(([, m]) => m);
    // One browser event stands for three steps: going hidden passes through inactive and hidden to
    // paused.
    expect(lines()).toEqual(['app state: AppLifecycleState.inactive', 'app state: AppLifecycleState.hidden', 'app state: AppLifecycleState.paused']);
    expect(flush).toHaveBeenCalledTimes(1);
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // slice(3) skips the three lines of the way out. The way back runs through hidden and inactive
    // to resumed, and the flush count stays at 1 because only the pause flushes.
    expect(lines().slice(3)).toEqual(['app state: AppLifecycleState.hidden', 'app state: AppLifecycleState.inactive', 'app state: AppLifecycleState.resumed']);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('keeps the crash key "UserId" on the signed-in user', async () => {
    const { container } = await renderPage();
    await expect.poll(createTab).not.toBeNull();
    const keys = () => crash.calls.filter((c) => c.method === 'setCustomKey').map((c) => c.args);
    // With nobody signed in the key is set once, to an empty string.
    await expect.poll(keys).toEqual([['UserId', '']]);
    const profile = container.read(userProfileProvider);
    profile.state = { userId: 'u-7' };
    // A new object with the same id must not set the key again: three writes to the state add only
    // two calls, 'u-7' and then the empty string.
    profile.state = { userId: 'u-7' };
    profile.state = undefined;
    expect(keys()).toEqual([['UserId', ''], ['UserId', 'u-7'], ['UserId', '']]);
  });
});

describe('text scale', () => {
  // The cases show the limits: 2.0 is cut to 1.2, 0.8 is raised to 1.0, and 1.1 lies between them
  // and stays.
  it.each([
    [2.0, 1.2],
    [0.8, 1.0],
    [1.1, 1.1],
  ])('a device scale of %s shows text at %s', async (device, shown) => {
    expect(clampTextScale(device)).toBe(shown);
    render(
      <TextScaleClamp deviceScale={device}>
        <p style={{ fontSize: '1rem' }}>text</p>
      </TextScaleClamp>,
    );
    // 1rem is 16px at the browser's default size, so a device scale of 2.0 gives 16 * 1.2 =
    // 19.2px. The comparison is approximate because computed sizes are rounded.
    await expect.poll(() => parseFloat(getComputedStyle(host.querySelector('p')!).fontSize)).toBeCloseTo(16 * shown, 5);
  });
});

describe('tapping outside a field', () => {
  it('takes the focus from the field; a tap on a control or a field does not', async () => {
    render(
      <Unfocus>
        <input aria-label="prompt" />
        <button type="button">Create</button>
        <div data-testid="empty" style={{ height: 100 }} />
      </Unfocus>,
    );
    await expect.poll(() => host.querySelector('input')).not.toBeNull();
    const input = host.querySelector('input')!;
    input.focus();
    // Synthetic clicks move no focus themselves: only the wrapper can.
    host.querySelector('button')!.click();
    // Both clicks happen while the field has the focus, so the one check below covers the button
    // and the field itself.
    input.click();
    expect(document.activeElement).toBe(input);
    (host.querySelector('[data-testid="empty"]') as HTMLElement).click();
    expect(document.activeElement).not.toBe(input);
  });
});
