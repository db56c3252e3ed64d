import { defineMessageSet, useMaybeS, useS } from 'quorvex_core';
import { kitMessagesEn, kitMessagesJa } from './kitMessages.ts';

/** The kit's message set (English and Japanese), loaded by its delegate `S.delegate`. */
export const S = defineMessageSet({ library: 'quorvex_ui', messages: kitMessagesEn, translations: { ja: kitMessagesJa } });
export type S = InstanceType<typeof S>;

/** `S.of`: the kit's messages of the nearest localisation scope; fails when the kit delegate is not in it. */
export function useUiS(): S {
  return useS(S);
}

/** `S.maybeOf`: the kit's messages of the nearest scope, or null. */
export function useMaybeUiS(): S | null {
  return useMaybeS(S);
}

let builtIn: S | undefined;

/** What kit widgets read: the scope's messages, else the process-wide lookup (English when none). */
export function useKitS(): S {
  return useMaybeS(S) ?? (builtIn ??= new S());
}
