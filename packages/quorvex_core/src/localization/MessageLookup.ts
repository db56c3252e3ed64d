import type { PluralForms } from './messageEntries.ts';
import { choosePlural, insertArgs } from './messageText.ts';

/** A message of a table: a text with {n} placeholders, or plural forms over the count {0}. */
export type Message = string | PluralForms;

/** One library's table for one locale. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Record<string, Message>>,
  ) {}

  /** The message's text with the arguments inserted, or undefined when the table lacks the key. */
  evaluate(key: string, args: readonly unknown[]): string | undefined {
    if (!Object.hasOwn(this.messages, key)) return undefined;
    const message = this.messages[key]!;
    if (typeof message === 'string') return insertArgs(message, args);
    const count = Number(args[0]);
    return insertArgs(choosePlural(count, message, this.localeName), args);
  }
}
