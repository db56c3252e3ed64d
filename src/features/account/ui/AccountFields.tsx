/*
 * Provides the controlled inputs that the account forms share. The parent page owns each value and
 * error text; the fields keep display state only, such as whether a password is hidden or how far
 * the countdown has run. The code field cuts its input to length and passes the parent's `send` on
 * to the countdown button, which stays locked while it counts.
 */
import { useEffect, useRef, useState } from 'react';
import { Assets } from '../../../assets/Assets.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { EditErrorText } from '../../../shared/ui/widgets/EditErrorText.tsx';
import styles from './accountForm.module.css';

/**
 * `hint` is both the placeholder and the accessible label; an undefined or empty `error` leaves
 * the frame unmarked.
 */
interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  error?: string | undefined;
}

/** The e-mail field and its message line. */
export function EmailField({ value, onChange, hint, error, disabled }: FieldProps & { disabled?: boolean }) {
  return (
    <>
      <div className={`${styles.field} ${error ? styles.fieldError : ''}`}>
        <input
          className={styles.input}
          type="email"
          inputMode="email"
          autoComplete="email"
          disabled={disabled}
          aria-label={hint}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
      <EditErrorText text={error} />
    </>
  );
}

/** A password field, hidden until its eye is tapped, and its message line. */
export function PasswordField({ value, onChange, hint, error, newPassword }: FieldProps & { newPassword?: boolean }) {
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <div className={`${styles.field} ${error ? styles.fieldError : ''}`}>
        <input
          className={styles.input}
          type={hidden ? 'password' : 'text'}
          autoComplete={newPassword ? 'new-password' : 'current-password'}
          aria-label={hint}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        <button type="button" className={styles.eye} aria-label={hidden ? 'Show password' : 'Hide password'} onClick={() => setHidden(!hidden)}>
          {(hidden ? Assets.icons.accountEyeClosed : Assets.icons.accountEyeVisiable).svg({ width: 24, height: 24 })}
        </button>
      </div>
      <EditErrorText text={error} />
    </>
  );
}

/**
 * Counted in code points; the sign-up page also needs this many before it enables its button.
 */
export const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 60;

/** The e-mail code with its "Send Code" countdown; `send` gives true when a code went out. */
export function VerificationCodeTextField({
  value,
  onChange,
  email,
  send,
  hint,
  error,
}: FieldProps & { email: string; send: () => Promise<boolean> }) {
  return (
    <>
      <div className={`${styles.field} ${error ? styles.fieldError : ''}`}>
        <input
          className={styles.input}
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label={hint}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange([...e.target.value].slice(0, CODE_LENGTH).join(''))}
        />
        <Countdown email={email} send={send} />
      </div>
      <div className={styles.gap} />
    </>
  );
}

/**
 * A tap starts the clock and the request together. The label turns to "59s" after one second, and
 * the 60th tick brings `left` to 0, where stop() restores the button.
 */
function Countdown({ email, send }: { email: string; send: () => Promise<boolean> }) {
  const s = useAppS();
  const [residue, setResidue] = useState(COUNTDOWN_SECONDS);
  const [counting, setCounting] = useState(false);
  // False until the first tick, so the label does not change during the first second.
  const [shownNumber, setShownNumber] = useState(false);
  // Held in a ref so that stop() and the unmount cleanup reach the interval that is running now.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
    setCounting(false);
    setShownNumber(false);
    setResidue(COUNTDOWN_SECONDS);
  };

  // Without this the interval would go on ticking after the page is left.
  useEffect(() => () => {
    if (timer.current !== undefined) clearInterval(timer.current);
  }, []);

  const onTap = async () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    setCounting(true);
    // A local counter, since the interval's closure would see `residue` only as it was at the tap.
    let left = COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      if (left <= 0) {
        stop();
        return;
      }
      setResidue(left);
      setShownNumber(true);
    }, 1000);
    // A send that gives false ends the count early, so the user can try again without waiting out
    // the minute.
    if (!(await send())) stop();
  };

  // Only an empty address locks the button here; checking its form is left to `send`.
  const available = !counting && email !== '';
  return (
    <button type="button" className={styles.countdown} disabled={!available} onClick={() => void onTap()}>
      {counting && shownNumber ? `${residue}s` : s.accountSendCode}
    </button>
  );
}
