import { Log } from 'quorvex_log';

/** How a view model asks a signed-out user for an account; the account feature plugs its dialog in. */
export interface AccountGuard {
  /** Opens the sign-up sheet without waiting for it. */
  requestSignUp(): void;
}

const loggingGuard: AccountGuard = {
  requestSignUp: () => Log.i('AccountGuard', 'sign-up requested'),
};

let current: AccountGuard = loggingGuard;

export function accountGuard(): AccountGuard {
  return current;
}

/** `undefined` puts the default back. */
export function setAccountGuard(guard: AccountGuard | undefined): void {
  current = guard ?? loggingGuard;
}

/** Runs the action only for a signed-in user; otherwise asks for an account. Answers whether it ran. */
export function guardAuth(signedIn: boolean, action: () => void): boolean {
  if (!signedIn) {
    current.requestSignUp();
    return false;
  }
  action();
  return true;
}
