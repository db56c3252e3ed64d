import { defineMessageSet, useMaybeS } from 'quorvex_core';
import { photoMessagesEn, photoMessagesJa } from './photoMessages.ts';

/** The picker's message set (English and Japanese), loaded by its delegate `S.delegate`. */
export const S = defineMessageSet({ library: 'quorvex_photo', messages: photoMessagesEn, translations: { ja: photoMessagesJa } });
export type S = InstanceType<typeof S>;

let builtIn: S | undefined;

/** The last loaded instance, else the process-wide lookup (English when none): code without a scope reads this. */
export function photoS(): S {
  try {
    return S.current;
  } catch {
    return (builtIn ??= new S());
  }
}

/** What the picker's views read: the scope's messages, else `photoS()`. */
export function usePhotoS(): S {
  return useMaybeS(S) ?? photoS();
}
