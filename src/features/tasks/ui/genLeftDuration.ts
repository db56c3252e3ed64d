import { S } from '../../../l10n/S.ts';

/** The remaining-time sentence for `seconds` the service reports; divisions truncate (150 s is 2 minutes). */
export function genLeftDuration(seconds: number, s: S = S.current): string {
  if (seconds <= 120) return s.taskSeconds(seconds);
  if (seconds <= 3600) return s.taskMinutes(Math.trunc(seconds / 60));
  return s.taskHours(Math.trunc(seconds / 3600));
}
