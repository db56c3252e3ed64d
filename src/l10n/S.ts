import { defineMessageSet } from 'quorvex_core';
import { appMessagesEn } from './appMessagesEn.ts';

/** The app's messages (English only). Components read them with `useS(S)`, other code with `S.current`. */
export const S = defineMessageSet({ library: 'mirevo', messages: appMessagesEn });
export type S = InstanceType<typeof S>;
