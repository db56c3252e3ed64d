/** Plural forms of a message; {0} in a form is the count. */
export interface PluralForms {
  readonly zero?: string;
  readonly one: string;
  readonly other: string;
}

/** A text whose {0}, {1}, {2} the getter fills with its parameters `A`, in order. */
export interface ArgsMessage<A extends readonly unknown[]> {
  readonly kind: 'args';
  readonly text: string;
  /** Never set: carries the getter's parameter types. */
  readonly params?: A;
}

/** A text with {0}… whose getter takes no argument and always passes `values`. */
export interface FixedArgsMessage {
  readonly kind: 'fixed';
  readonly text: string;
  readonly values: readonly unknown[];
}

/** A plural message over a whole-number count; the getter takes the count. */
export interface PluralMessage {
  readonly kind: 'plural';
  readonly forms: PluralForms;
}

/** One entry of a set's English table: a fixed text, or one of the three kinds above. */
export type MessageEntry = string | ArgsMessage<readonly unknown[]> | FixedArgsMessage | PluralMessage;

/** A set's English table: the built-in texts and, through the entry kinds, the getters' signatures. */
export type MessageTable = Readonly<Record<string, MessageEntry>>;

/** Another locale's table for the same keys: texts (same {n} as English) or plural forms. */
export type TranslationOf<T extends MessageTable> = {
  readonly [K in keyof T]: T[K] extends PluralMessage ? PluralForms : string;
};

/** The getters of a set: a property per fixed text, a method per message with arguments. */
export type MessageGetters<T extends MessageTable> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends FixedArgsMessage
      ? string
      : T[K] extends PluralMessage
        ? (count: number) => string
        : T[K] extends ArgsMessage<infer A extends readonly unknown[]>
          ? (...args: A) => string
          : never;
};

/** `args<[appName: string]>('Enjoy {0}?')`: a getter `(appName: string) => string`. */
export function args<A extends readonly unknown[]>(text: string): ArgsMessage<A> {
  return { kind: 'args', text };
}

/** `fixedArgs('Up to {0} characters', 20)`: a property getter that always inserts 20. */
export function fixedArgs(text: string, ...values: readonly unknown[]): FixedArgsMessage {
  return { kind: 'fixed', text, values };
}

/** `plural({ one: '{0} day', other: '{0} days' })`: a getter `(count: number) => string`. */
export function plural(forms: PluralForms): PluralMessage {
  return { kind: 'plural', forms };
}
