import { setAccountGuard } from '../../../app/ports/accountGuardPort.ts';
import { AccountDialog, AccountDialogType } from './AccountDialog.tsx';

/** Gives the task flows' guard the real sign-up sheet; the app calls it at start-up. */
export function provideAccountDialogs(): void {
  setAccountGuard({ requestSignUp: () => void new AccountDialog(AccountDialogType.signUp).show() });
}

/** The sheet the 401 handler opens once the session has ended. */
export function showLoginDialog(): Promise<void> {
  return new AccountDialog(AccountDialogType.login).show();
}
