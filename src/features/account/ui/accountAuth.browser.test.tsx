import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandIns, restoreStandIns } from '../../../../test-support/installStandIns.ts';
import { renderPage, unmountPages } from '../../../../test-support/renderPage.tsx';
import { guardAuth, setAccountGuard } from '../../../app/ports/accountGuardPort.ts';
import { userProfileProvider } from '../model/userProfileProvider.ts';
import { AccountAuth, AuthBuilderView } from './AccountAuth.tsx';
import { provideAccountDialogs } from './provideAccountDialogs.ts';

/**
 * Gives null while no sheet of that type is open, which the tests use for both the present and the
 * absent case.
 */
const sheet = (type: 'login' | 'signUp') => document.querySelector(`[data-testid="account-dialog-${type}"]`);
/**
 * The prefix selector matches login and sign-up sheets alike, so a test need not say which one it
 * left open.
 */
const closeSheets = () => {
  for (const b of document.querySelectorAll<HTMLButtonElement>('[data-testid^="account-dialog-"] [aria-label="Close"]')) b.click();
};

beforeEach(() => {
  installStandIns();
});
afterEach(async () => {
  closeSheets();
  // Polls because the sheet may leave the document some time after the click. One left behind
  // could satisfy the next test's search.
  await expect.poll(() => document.querySelector('[data-testid^="account-dialog-"]')).toBeNull();
  // The guard is set for the whole module and would otherwise outlive the test that provided it.
  setAccountGuard(undefined);
  await unmountPages();
  restoreStandIns();
});

describe('the sign-in guard', () => {
  // Each row holds a label, the sign-in state, the expected number of runs and the expected sheet.
  // Signed out, the guard must return false, run the action 0 times and open 'signUp'.
  it.each([
    ['signed in', true, 1, null],
    ['signed out', false, 0, 'signUp'],
  ] as const)('%s: runs the action %s / opens the sign-up sheet', async (_, signedIn, runs, opened) => {
    const { container } = await renderPage(<p>page</p>, { signedIn });
    const action = vi.fn();
    expect(AccountAuth.guardAuth(container, action)).toBe(signedIn);
    expect(action).toHaveBeenCalledTimes(runs);
    // An expected sheet is polled for, since it may appear after the guard has returned; its
    // absence is looked at once, straight away.
    if (opened) await expect.poll(() => sheet(opened)).not.toBeNull();
    else expect(sheet('signUp')).toBeNull();
  });

  it("serves the task flows' guard once the app has provided it", async () => {
    await renderPage(<p>page</p>);
    provideAccountDialogs();
    // Called through the port rather than AccountAuth, so the sheet has to come from the guard
    // registered just above.
    expect(guardAuth(false, () => undefined)).toBe(false);
    await expect.poll(() => sheet('signUp')).not.toBeNull();
  });
});

describe('AuthBuilderView', () => {
  it('follows the sign-in state and falls back to the placeholder, which opens the login sheet', async () => {
    const { container } = await renderPage(<AuthBuilderView builder={() => <p>mine</p>} emptyBuilder={() => null} />, { signedIn: true });
    await expect.poll(() => document.body.textContent).toContain('mine');
    // Clearing the state plays the part of a sign-out. The page is not rendered again by the test,
    // so the view must notice the change itself.
    container.read(userProfileProvider).state = undefined;
    // waitFor repeats the callback until it stops throwing, then hands back the button it found.
    const login = await vi.waitFor(() => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Log in to Mirevo');
      if (!button) throw new Error('no placeholder yet');
      return button;
    });
    expect(document.body.textContent).not.toContain('mine');
    login.click();
    await expect.poll(() => sheet('login')).not.toBeNull();
  });
});
