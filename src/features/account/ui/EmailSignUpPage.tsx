/*
 * Registers an account with an e-mailed code, a password and consent to the agreement. The code
 * field calls back into the page to request the code; the submit then checks consent, address and
 * password length in that order, runs signUp through the submission helper and pops the page on
 * success. Requesting and submitting read the same e-mail state, and each trims and checks it for
 * itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { transformExceptionMessage } from 'quorvex_core';
import { QvAppBar, showToast } from 'quorvex_ui';
import { useRead } from 'quorvex_utils';
import { VerificationCodeSource } from '../../../domain/VerificationCodeSource.ts';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { AgreementRichText } from '../../../shared/ui/widgets/AgreementRichText.tsx';
import { CheckBoxView } from '../../../shared/ui/widgets/CheckBoxView.tsx';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { GradientColorText } from '../../../shared/ui/widgets/GradientColorText.tsx';
import { ValidUtil } from '../../../utils/ValidUtil.ts';
import { accountAnalytics } from '../model/accountAnalytics.ts';
import { userProfileProvider } from '../model/userProfileProvider.ts';
import { EmailLoginRoute } from '../routes.ts';
import { CODE_LENGTH, EmailField, PasswordField, VerificationCodeTextField } from './AccountFields.tsx';
import { MIN_PASSWORD_LENGTH } from './EmailLoginPage.tsx';
import { unfocus, useSubmission } from './useAccountForm.ts';
import styles from './accountForm.module.css';

export default function EmailSignUpPage() {
  const s = useAppS();
  const router = useAppRouter();
  const profile = useRead(userProfileProvider);
  const { mounted, run } = useSubmission();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  // Starts true to match the checkbox below, which is rendered as `selected`; change the two
  // together.
  const [agreed, setAgreed] = useState(true);

  // Requests a code and tells the countdown whether to keep running. A malformed address gives
  // false with a field error and no request; a thrown error gives false with a toast.
  const sendCode = async (): Promise<boolean> => {
    accountAnalytics.signUpClick('get_signup_code');
    const address = email.trim();
    if (!ValidUtil.checkEmail(address)) {
      setEmailError(s.accountWrongEmail);
      return false;
    }
    try {
      await profile.sendVerificationCode(address, VerificationCodeSource.register);
      // The user may have left the page while the request ran.
      if (mounted.current) setEmailError(undefined);
      return true;
    } catch (e) {
      showToast(transformExceptionMessage(e));
      return false;
    }
  };

  const onSignUp = async () => {
    accountAnalytics.signUpClick('get_signup');
    unfocus();
    // `enabled` also needs consent, so the button is off without it; checking again here keeps the
    // rule in the handler itself.
    if (!agreed) {
      showToast(s.emailLoginCheckAgree);
      return;
    }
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
    // Code, password, address: all three are strings, so the type checker would not notice a
    // swapped pair. resetPassword takes the password before the code.
    const result = await run(() => profile.signUp(code.trim(), pwd, address));
    // Without a result, or with the page gone, there is nothing to show and no page of this form
    // left to pop.
    if (result === undefined || !mounted.current) return;
    if (!result.isSuccess) {
      showToast(result.message ?? '');
      return;
    }
    showToast(s.signUpSuccess);
    router.pop();
  };

  // The code is measured after trimming: "12345" with a trailing space fills the field's six
  // places but counts as five, so the button stays off.
  const enabled = email.trim() !== '' && password.trim() !== '' && [...code.trim()].length >= CODE_LENGTH && agreed;
  return (
    <IonPage>
      <QvAppBar />
      <IonContent className={styles.content}>
        <div className={styles.form}>
          <h2 className={styles.heading}>{s.signUp}</h2>
          <div className={styles.switchLine}>
            {s.accountAlready}
            <button type="button" className={styles.link} onClick={() => void router.replace(new EmailLoginRoute())}>
              <GradientColorText text={s.logIn} style={{ fontSize: 14 }} />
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
          <GradientBigButton width="100%" height={56} radius={28} {...(enabled && { onPressed: () => void onSignUp() })}>
            {s.signUp}
          </GradientBigButton>
          <div className={styles.agreementLine}>
            <CheckBoxView selected onChanged={setAgreed} />
            <AgreementRichText />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
