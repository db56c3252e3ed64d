import { useMaybeS } from 'quorvex_core';
import { S } from '../../l10n/S.ts';

let builtIn: S | undefined;

/** The app's messages of the nearest scope, else the process-wide lookup (English). */
export function useAppS(): S {
  return useMaybeS(S) ?? (builtIn ??= new S());
}
