import { S } from '../../../l10n/S.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import styles from './expiry.module.css';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days left before `expiredAt`: whole days towards zero, plus one (3 days 5 hours ahead: 4). */
export function expiryDaysLeft(expiredAt: Date, now: Date): number {
  return Math.trunc((expiredAt.getTime() - now.getTime()) / DAY_MS) + 1;
}

/** The label's text, or null once `expiredAt` is not in the future (the label is then not placed). */
export function expiryText(expiredAt: Date, now: Date, s: S = S.current): string | null {
  if (expiredAt.getTime() <= now.getTime()) return null;
  return s.days(expiryDaysLeft(expiredAt, now));
}

/** How many days a stored item has left. */
export function ExpiredView({ expiredAt, now = new Date() }: { expiredAt: Date; now?: Date }) {
  const s = useAppS();
  const text = expiryText(expiredAt, now, s);
  return text === null ? null : <span className={styles.expired}>{text}</span>;
}
