import { DioUtil, headerValue } from 'quorvex_core';
import { useWatch } from 'quorvex_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandIns, restoreStandIns, type StandIns } from '../../../../test-support/installStandIns.ts';
import { renderPage, unmountPages } from '../../../../test-support/renderPage.tsx';
import { RegisterType } from '../../../domain/RegisterType.ts';
import { UserProfile } from '../../../domain/UserProfile.ts';
import { userProfileProvider } from './userProfileProvider.ts';

/**
 * Prints the watched state as text, so a test can tell an undefined state ("nobody") from one that
 * carries a user id.
 */
function SignedInAs() {
  const profile = useWatch(userProfileProvider);
  return <p>{profile.state === undefined ? 'nobody' : `user ${profile.state.userId}`}</p>;
}

let standIns: StandIns;
beforeEach(() => {
  standIns = installStandIns();
});
afterEach(async () => {
  await unmountPages();
  restoreStandIns();
});

describe('the app-wide signed-in user', () => {
  it('starts from the stored sign-in record and loads the stored profile without asking the service', async () => {
    const profile = new UserProfile({ id: 'u-9', registerType: RegisterType.email, email: 'nine@example.com', nickname: 'Nine' });
    const { container, user, host } = await renderPage(<SignedInAs />, { signedIn: { userId: 'u-9', token: 'tok-9', profile } });
    expect(user?.userId).toBe('u-9');
    expect(host.textContent).toContain('user u-9');
    expect(headerValue(DioUtil.instance.baseOptions.headers, 'authorization')).toBe('tok-9');

    const signedIn = container.read(userProfileProvider);
    // Exact equality: until init() has run, the state holds the id alone and no profile.
    expect(signedIn.state).toEqual({ userId: 'u-9' });
    await signedIn.init();
    expect(signedIn.state?.profile?.nickname).toBe('Nine');
    expect(signedIn.state?.profile?.email).toBe('nine@example.com');
  });

  it('is nobody without a stored sign-in record', async () => {
    const { container, host } = await renderPage(<SignedInAs />);
    expect(host.textContent).toContain('nobody');
    expect(container.read(userProfileProvider).state).toBeUndefined();
  });

  it('names the signed-in user in the crash key once the home page shows', async () => {
    await renderPage(undefined, { signedIn: { userId: 'u-4' } });
    // A function, because waitFor has to read the recorded calls anew at each retry.
    const keys = () => standIns.crash.calls.filter((c) => c.method === 'setCustomKey').map((c) => c.args);
    // The key is set once the first frame is on screen.
    await vi.waitFor(() => expect(keys()[0]).toEqual(['UserId', 'u-4']));
  });
});
