import type { ReactNode } from 'react';
import { useWatch, type ProviderContainer } from 'quorvex_utils';
import { Assets } from '../../../assets/Assets.ts';
import { Constant } from '../../../config/Constant.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { loginProvider, logoutProvider } from '../model/signInFlags.ts';
import { AccountDialog, AccountDialogType } from './AccountDialog.tsx';
import styles from './accountDialog.module.css';

/** The guard of every action that needs an account. */
export const AccountAuth = {
  /** Runs `action` for a signed-in user; otherwise opens the sign-up sheet. Answers whether it ran. */
  guardAuth(container: Pick<ProviderContainer, 'read'>, action: () => void): boolean {
    if (container.read(logoutProvider)) {
      void new AccountDialog(AccountDialogType.signUp).show();
      return false;
    }
    action();
    return true;
  },
};

/** Signed-in content, or (signed out) the empty builder's, else a "Log in to …" placeholder. */
export function AuthBuilderView({ builder, emptyBuilder }: { builder: () => ReactNode; emptyBuilder?: () => ReactNode }) {
  const signedIn = useWatch(loginProvider);
  if (signedIn) return <>{builder()}</>;
  const empty = emptyBuilder?.();
  if (empty !== undefined && empty !== null) return <>{empty}</>;
  return <SignInPlaceholder />;
}

function SignInPlaceholder() {
  const s = useAppS();
  return (
    <div className={styles.placeholder}>
      {Assets.images.empty.image({ width: 120 })}
      <GradientBigButton width="100%" height={56} radius={28} onPressed={() => void new AccountDialog(AccountDialogType.login).show()}>
        <span style={{ fontSize: 17, fontWeight: 500 }}>{s.loginTo(Constant.appName)}</span>
      </GradientBigButton>
    </div>
  );
}
