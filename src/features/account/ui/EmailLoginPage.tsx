/*
 * Signs a user in by e-mail and password. A submit trims both inputs, checks them locally and ends
 * at the first failing check; signIn then runs through the shared submission helper, and success
 * shows a toast and pops the page. Rejected credentials are reported at the e-mail field, other
 * failures as a toast.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { QvAppBar, showToast } from 'quorvex_ui';
import { useRead } from 'quorvex_utils';
import { AuthProvider } from '../../../domain/AuthProvider.ts';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { GradientColorText } from '../../../shared/ui/widgets/GradientColorText.tsx';
import { ValidUtil } from '../../../utils/ValidUtil.ts';
import { userProfileProvider } from '../model/userProfileProvider.ts';
import { EmailSignUpRoute, ResetPasswordRoute } from '../routes.ts';
import { EmailField, PasswordField } from './AccountFields.tsx';
import { unfocus, useSubmission } from './useAccountForm.ts';
import styles from './accountForm.module.css';

/** The service's code for a wrong e-mail or password. */
const WRONG_CREDENTIALS = 145;
/**
 * Compared with a count of code points, not with `length`: three emoji of one surrogate pair each
 * have a `length` of 6 but count as 3, and are refused. The sign-up and reset pages use the same
 * limit.
 */
export const MIN_PASSWORD_LENGTH = 6;

export default function EmailLoginPage() {
  const s = useAppS();
  const router = useAppRouter();
  const profile = useRead(userProfileProvider);
  const { mounted, run } = useSubmission();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();

  const onLogin = async () => {
    unfocus();
    const address = email.trim();
    const pwd = password.trim();
    if (!ValidUtil.checkEmail(address)) {
      setEmailError(s.accountWrongEmail);
      return;
    }
    setEmailError(undefined);
    if ([...pwd].length < MIN_PASSWORD_LENGTH) {
      setPasswordError(s.accountPwdMinLength);
      return;
    }
    setPasswordError(undefined);
    const result = await run(() => profile.signIn(AuthProvider.email(address, pwd)));
    // Once the page is gone the outcome is dropped, so router.pop() cannot take away a page the
    // user has moved on to.
    if (result === undefined || !mounted.current) return;
    if (!result.isSuccess) {
      // One code covers both inputs, so the message cannot say which was wrong; it is placed at
      // the e-mail field.
      if (result.error.code === WRONG_CREDENTIALS) setEmailError(s.emailLoginErrorPwd);
      else showToast(result.message ?? '');
      return;
    }
    showToast(s.accountLogInSuccess);
    router.pop();
  };

  // Asks only for text that is not blank. The address form and the password length wait for the
  // submit, where a message can explain the refusal.
  const enabled = email.trim() !== '' && password.trim() !== '';
  return (
    <IonPage>
      <QvAppBar />
      <IonContent className={styles.content}>
        <div className={styles.form}>
          <h2 className={styles.heading}>{s.logIn}</h2>
          <div className={styles.switchLine}>
            {s.accountNewUser}
            <button type="button" className={styles.link} onClick={() => void router.replace(new EmailSignUpRoute())}>
              <GradientColorText text={s.signUp} style={{ fontSize: 14 }} />
            </button>
          </div>
          <EmailField
            value={email}
            hint={s.email}
            error={emailError}
            onChange={(v) => {
              setEmail(v);
              setEmailError(undefined);
            }}
          />
          <PasswordField
            value={password}
            hint={s.password}
            error={passwordError}
            onChange={(v) => {
              setPassword(v);
              // The message for rejected credentials stands at the e-mail field but concerns the
              // password too, so editing either input clears it.
              setEmailError(undefined);
            }}
          />
          <GradientBigButton width="100%" height={56} radius={28} {...(enabled && { onPressed: () => void onLogin() })}>
            {s.logIn}
          </GradientBigButton>
          <button type="button" className={styles.forgot} onClick={() => void router.push(new ResetPasswordRoute())}>
            <GradientColorText text={s.forgetPassword} style={{ fontSize: 12 }} />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
