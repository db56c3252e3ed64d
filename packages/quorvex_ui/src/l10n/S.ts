import { kitMessagesEn, type KitMessages } from './kitMessages.ts';

/** The kit's message table for the current locale. */
export function useKitS(): KitMessages {
  return kitMessagesEn;
}
