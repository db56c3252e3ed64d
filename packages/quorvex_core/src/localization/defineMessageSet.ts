import { AppLocalizationDelegate } from './AppLocalizationDelegate.ts';
import type { Locale } from './Locale.ts';
import { localeNameOf, verifiedLocale } from './Locale.ts';
import type { Message } from './MessageLookup.ts';
import { MessageLookup } from './MessageLookup.ts';
import type { MessageSet } from './MessageSet.ts';
import type { MessageEntry, MessageGetters, MessageTable, TranslationOf } from './messageEntries.ts';
import { choosePlural, insertArgs, placeholdersOf } from './messageText.ts';
import { CompositeMessageLookup } from './CompositeMessageLookup.ts';
import { currentSet, installMessageLookup, messageLookup, setCurrentSet, setDefaultLocale } from './localizationState.ts';

export interface MessageSetOptions<T extends MessageTable> {
  /** The owning library's name, unique in the process ("quorvex_ui"). */
  library: string;
  /** The English table ("en"): the getters' built-in texts and signatures. */
  messages: T;
  /** Tables of further locales by name ("ja"), with the same keys. */
  translations?: Readonly<Record<string, TranslationOf<T>>>;
}

/**
 * Declares a library's message set `S`: one getter per key of the English table, named after
 * the key, answered by the process-wide lookup (the first registered table of any library that
 * holds the key), else by the English text.
 *
 * ```ts
 * // packages/quorvex_ui/src/l10n/S.ts
 * const en = {
 *   cancel: 'Cancel',                                  // getter:  s.cancel
 *   shareApp: args<[appName: string]>('Share {0}'),    // method:  s.shareApp(name)
 *   maxChars: fixedArgs('Up to {0} characters', 20),   // getter that always inserts 20
 *   days: plural({ one: '{0} day', other: '{0} days' }), // method: s.days(count)
 * };
 * const ja: TranslationOf<typeof en> = { cancel: 'キャンセル', shareApp: '{0} を共有', maxChars: '最大 {0} 文字', days: { one: '{0} 日', other: '{0} 日' } };
 * export const S = defineMessageSet({ library: 'quorvex_ui', messages: en, translations: { ja } });
 * export type S = InstanceType<typeof S>;
 * ```
 * Export `S` from the package under a distinct name (`UiS`); the app puts `UiS.delegate` in its
 * scope's delegate list, components read `useS(UiS)`, other code `UiS.current`.
 */
export function defineMessageSet<T extends MessageTable>(options: MessageSetOptions<T>): MessageSet<MessageGetters<T>> {
  const { library, messages } = options;
  const translations = options.translations ?? {};
  // Release builds skip the check: every table is checked by the tests and in development.
  if (checksTables()) checkTables(library, messages, translations);

  // A locale's table is built when that locale is first loaded: start-up pays only for the one it runs with.
  const localeNames = ['en', ...Object.keys(translations).filter((name) => name !== 'en')];
  const built = new Map<string, MessageLookup>();
  const tableOf = (name: string): MessageLookup | undefined => {
    let table = built.get(name);
    if (table) return table;
    if (name === 'en') table = new MessageLookup('en', englishMessages(messages));
    else if (Object.hasOwn(translations, name)) table = new MessageLookup(name, translations[name]!);
    else return undefined;
    built.set(name, table);
    return table;
  };
  const hasTable = (name: string) => localeNames.includes(name);

  const lookup = (key: string, values: readonly unknown[], builtIn: () => string): string => {
    const installed = messageLookup();
    return installed ? installed.lookupMessage(key, values, builtIn) : builtIn();
  };

  class S {
    static readonly library = library;
    static readonly localeNames: readonly string[] = localeNames;

    /** Fails with the first fault of the set's tables (release builds do not check them when the set is made). */
    static checkTables(): void {
      checkTables(library, messages, translations);
    }

    static get current(): S {
      const set = currentSet(library);
      if (!set) {
        throw new Error(`No ${library} messages were loaded: load the set (S.load or its delegate) before reading S.current`);
      }
      return set;
    }

    static async initializeMessages(localeName: string): Promise<boolean> {
      const matched = verifiedLocale(localeName, hasTable);
      if (matched === undefined) return false;
      // Tables are part of the program, but loading stays asynchronous so that registrations
      // happen in the order the loads were started.
      await Promise.resolve();
      installMessageLookup(new CompositeMessageLookup()).addLocale(library, matched, tableOf);
      return true;
    }

    static async load(locale: Locale): Promise<S> {
      const name = localeNameOf(locale);
      await S.initializeMessages(name);
      setDefaultLocale(name);
      const set = new S();
      setCurrentSet(library, set);
      return set;
    }

    static readonly delegate: AppLocalizationDelegate<S> = new AppLocalizationDelegate<S>(S);
  }

  // A key's getter goes on the prototype when the key is first read: a set has hundreds, a screen reads a few, and
  // defining them all cost start-up about 2 ms. Until then the lookup falls through to this object.
  const isKey = (key: string | symbol): key is string => typeof key === 'string' && Object.hasOwn(messages, key);
  const undefinedGetters = new Proxy(Object.create(Object.prototype) as object, {
    get(target, key, receiver) {
      if (!isKey(key)) return Reflect.get(target, key, receiver) as unknown;
      Object.defineProperty(S.prototype, key, getterFor(key, messages[key]!, lookup));
      return Reflect.get(S.prototype, key, receiver) as unknown;
    },
    has: (target, key) => isKey(key) || Reflect.has(target, key),
  });
  Object.setPrototypeOf(S.prototype, undefinedGetters);
  return S as unknown as MessageSet<MessageGetters<T>>;
}

type Lookup = (key: string, values: readonly unknown[], builtIn: () => string) => string;

function getterFor(key: string, entry: MessageEntry, lookup: Lookup): PropertyDescriptor {
  if (typeof entry === 'string') return { get: () => lookup(key, [], () => entry) };
  switch (entry.kind) {
    case 'fixed':
      return { get: () => lookup(key, entry.values, () => insertArgs(entry.text, entry.values)) };
    case 'args':
      return { value: (...values: unknown[]) => lookup(key, values, () => insertArgs(entry.text, values)) };
    case 'plural':
      return {
        value: (count: number) => lookup(key, [count], () => insertArgs(choosePlural(count, entry.forms, 'en'), [count])),
      };
  }
}

function englishMessages(messages: MessageTable): Record<string, Message> {
  const out: Record<string, Message> = {};
  for (const [key, entry] of Object.entries(messages)) {
    out[key] = typeof entry === 'string' ? entry : entry.kind === 'plural' ? entry.forms : entry.text;
  }
  return out;
}

/** Development and test builds, and plain Node (tools, benchmarks): everywhere but a release build. */
function checksTables(): boolean {
  return (import.meta.env as ImportMetaEnv | undefined)?.MODE !== 'production';
}

// A mistyped table should fail when the library loads, not show "{0}" to a user.
function checkTables(library: string, messages: MessageTable, translations: Readonly<Record<string, unknown>>): void {
  const fail = (why: string) => {
    throw new Error(`${library} messages: ${why}`);
  };
  for (const [key, entry] of Object.entries(messages)) {
    if (key in Object.prototype) fail(`"${key}" cannot be a message key`);
    if (typeof entry === 'string') {
      if (placeholdersOf(entry).length > 0) fail(`"${key}" has placeholders; declare it with args(), fixedArgs() or plural()`);
    } else if (entry.kind === 'args') {
      if (placeholdersOf(entry.text).length === 0) fail(`"${key}" is declared with args() but has no placeholder`);
    } else if (entry.kind === 'fixed') {
      if (placeholdersOf(entry.text).some((i) => i >= entry.values.length)) fail(`"${key}" lacks a fixed value`);
    }
  }
  for (const [name, table] of Object.entries(translations)) {
    if (name === 'en') fail('the English table is `messages`, not a translation');
    const t = table as Readonly<Record<string, Message>>;
    for (const key of Object.keys(messages)) if (!Object.hasOwn(t, key)) fail(`"${key}" is missing from "${name}"`);
    for (const key of Object.keys(t)) if (!Object.hasOwn(messages, key)) fail(`"${key}" of "${name}" is not an English key`);
    for (const [key, entry] of Object.entries(messages)) {
      const english = typeof entry === 'string' ? entry : entry.kind === 'plural' ? undefined : entry.text;
      const text = t[key];
      if (english === undefined) {
        if (typeof text !== 'object') fail(`"${key}" of "${name}" must give plural forms`);
      } else if (typeof text !== 'string' || placeholdersOf(text).join() !== placeholdersOf(english).join()) {
        fail(`"${key}" of "${name}" must be a text with the placeholders of the English one`);
      }
    }
  }
}
