/*
 * Sets a new password against an e-mailed code, in one of two modes fixed at the first render.
 * With a loaded profile the address is shown but locked, and the code is requested for the
 * signed-in account; otherwise the user types an address, which is checked and sent along. After a
 * successful reset the page opens "/category" and does not go back to where it was opened from.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { transformExceptionMessage } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { overlayService, QvAppBar, showToast } from 'quorvex_ui';
import { useRead } from 'quorvex_utils';
import { appNavigation } from '../../../app/ports/navigation.ts';
import { VerificationCodeSource } from '../../../domain/VerificationCodeSource.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { ValidUtil } from '../../../utils/ValidUtil.ts';
import { userProfileProvider } from '../model/userProfileProvider.ts';
import { EmailField, PasswordField, VerificationCodeTextField } from './AccountFields.tsx';
import { MIN_PASSWORD_LENGTH } from './EmailLoginPage.tsx';
import { unfocus, useSubmission } from './useAccountForm.ts';
import styles from './accountForm.module.css';

/** Forgotten password (signed out) or a change of the signed-in user's password, by an e-mail code. */
export default function ResetPasswordPage() {
  const s = useAppS();
  const profile = useRead(userProfileProvider);
  const { mounted, run } = useSubmission();
  // Read once: the page serves the user it was opened for.
  const [accountEmail] = useState(() => (profile.state?.profile ? profile.email : undefined));
  // Rests on the loaded profile, not on the sign-in alone: a user id whose profile has not arrived
  // yet puts the page in the typed-address mode.
  const signedIn = accountEmail !== undefined;
  // In the signed-in mode the locked field is filled from the start, which also lets `enabled` and
  // the countdown's own check pass.
  const [email, setEmail] = useState(accountEmail ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();

  // True keeps the countdown running; a malformed address or a thrown error gives false and frees
  // the button for another try.
  const sendCode = async (): Promise<boolean> => {
    const address = email.trim();
    if (!signedIn && !ValidUtil.checkEmail(address)) {
      setEmailError(s.accountWrongEmail);
      return false;
    }
    try {
      // The signed-in request carries only its purpose and no address, which is why the check
      // above applies to a typed address alone.
      if (signedIn) await profile.sendLoggedVerificationCode(VerificationCodeSource.resetPwd);
      else await profile.sendVerificationCode(address, VerificationCodeSource.resetPwd);
      if (mounted.current) setEmailError(undefined);
      return true;
    } catch (e) {
      showToast(transformExceptionMessage(e));
      return false;
    }
  };

  const onConfirm = async () => {
    unfocus();
    const address = email.trim();
    const pwd = password.trim();
    // A locked address cannot be corrected by the user, so it is not checked here.
    if (!signedIn) {
      if (!ValidUtil.checkEmail(address)) {
        setEmailError(s.accountWrongEmail);
        return;
      }
      setEmailError(undefined);
    }
    if ([...pwd].length < MIN_PASSWORD_LENGTH) {
      setPasswordError(s.accountMinPwdLength);
      return;
    }
    setPasswordError(undefined);
    // The signed-in mode passes null and not the address on display. The password comes before the
    // code, the reverse of signUp, and both are strings, so a swap would compile.
    const result = await run(() => profile.resetPassword(pwd, code.trim(), signedIn ? null : address));
    // A page that has been left must not go on to the navigation below and pull the user away from
    // the current screen.
    if (result === undefined || !mounted.current) return;
    if (!result.isSuccess) {
      showToast(result.message ?? '');
      return;
    }
    // The loading layer's history entry must be gone first, or its removal would undo the navigation.
    await overlayService.historySettled();
    // A failed navigation is only logged: the password has already been changed by then, so the
    // reset itself is not reported as failed.
    if (!(await appNavigation.navigate('/category'))) Log.w('ResetPasswordPage', 'no navigator for the create tab');
  };

  const enabled = email.trim() !== '' && password.trim() !== '';
  return (
    <IonPage>
      <QvAppBar />
      <IonContent className={styles.content}>
        <div className={styles.form}>
          <h2 className={styles.heading}>{s.resetPwd}</h2>
          <EmailField
            value={email}
            hint={accountEmail ?? s.email}
            error={emailError}
            disabled={signedIn}
            onChange={(v) => {
              setEmail(v);
              setEmailError(undefined);
            }}
          />
          <VerificationCodeTextField value={code} onChange={setCode} email={email} send={sendCode} hint={s.accountVerificationCode} />
          <PasswordField
            value={password}
            hint={s.accountMinPwdLength}
            error={passwordError}
            newPassword
            onChange={(v) => {
              setPassword(v);
              setPasswordError(undefined);
            }}
          />
          <GradientBigButton width="100%" height={56} radius={28} {...(enabled && { onPressed: () => void onConfirm() })}>
            {s.confirm}
          </GradientBigButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
