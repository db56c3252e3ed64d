import { coreMessagesEn } from './coreMessagesEn.ts';
import { coreMessagesJa } from './coreMessagesJa.ts';
import { defineMessageSet } from './defineMessageSet.ts';

/** The core library's messages: request errors, the permission dialog, upload events. */
export const S = defineMessageSet({ library: 'quorvex_core', messages: coreMessagesEn, translations: { ja: coreMessagesJa } });
export type S = InstanceType<typeof S>;
