/*
 * Tests message sets that share one process-wide lookup: which library's table answers a key, what
 * happens for locales without a table, when getters come into being and which faulty tables are
 * refused. Two sets with one key in common are loaded in different orders, and the text that comes
 * back tells which table answered. The lookup, default locale and loaded sets are module state, so
 * they are reset before the tests that load or read them. The last group runs in production mode,
 * where defining a set skips the table check.
 */
import { AppMultipleL10n } from './AppMultipleL10n.ts';
import { Locale } from './Locale.ts';
import type { MultiLibraryMessageLookup } from './MultiLibraryMessageLookup.ts';
import { defineMessageSet } from './defineMessageSet.ts';
import { getDefaultLocale, messageLookup, resetLocalizationForTesting } from './localizationState.ts';
import { args, plural } from './messageEntries.ts';

// Two libraries sharing a key with different texts, so that the answering table shows.
const First = defineMessageSet({
  library: 'first',
  messages: { shared: 'First', onlyFirst: 'Only first', count: plural({ zero: 'none', one: 'one {0}', other: '{0} many' }) },
});
const Second = defineMessageSet({
  library: 'second',
  messages: { shared: 'Second', onlySecond: args<[n: number]>('Second {0}') },
  translations: { ja: { shared: '二番', onlySecond: '二番 {0}' } },
});

/** Starts the loads in list order without waiting between them, as a localisation scope does. */
function loadInOrder(locale: Locale, ...loads: ((l: Locale) => Promise<unknown>)[]) {
  // The map call starts the loads in list order, and the microtask that each set waits before
  // registering keeps that order.
  return Promise.all(loads.map((load) => load(locale)));
}

describe('message lookup across libraries', () => {
  beforeEach(() => resetLocalizationForTesting());

  it('answers with built-in texts before any load, and fails on `current`', () => {
    expect(new Second().shared).toBe('Second');
    expect(new Second().onlySecond(-1)).toBe('Second -1');
    expect(new First().count(0)).toBe('none');
    expect(() => Second.current).toThrow(/No second messages were loaded/);
    // Reading texts through fresh sets installs no lookup; loading a set whose table is found does
    // that.
    expect(messageLookup()).toBeUndefined();
  });

  it('asks the libraries in the order their loads started', async () => {
    await loadInOrder(new Locale('en', ''), (l) => new AppMultipleL10n(First).load(l), (l) => Second.delegate.load(l));
    expect(Second.current.shared).toBe('First');
    expect(First.current.shared).toBe('First');
    // First's table has no onlySecond, so the lookup goes on to Second's.
    expect(Second.current.onlySecond(2)).toBe('Second 2');
    expect((messageLookup() as MultiLibraryMessageLookup).registeredLibraries).toEqual(['first', 'second']);
    expect(getDefaultLocale()).toBe('en');
  });

  it('puts the app delegate\'s library first whatever it is', async () => {
    await loadInOrder(new Locale('en', ''), (l) => new AppMultipleL10n(Second).load(l), (l) => First.delegate.load(l));
    expect(First.current.shared).toBe('Second');
  });

  it('loads "en_US" under that name and finds the "en" tables', async () => {
    // The default locale stays "en_US" while both sets register under "en", so each lookup has to
    // match the longer name to the shorter one.
    await loadInOrder(new Locale('en', 'US'), (l) => new AppMultipleL10n(First).load(l), (l) => Second.delegate.load(l));
    expect(getDefaultLocale()).toBe('en_US');
    expect(Second.current.shared).toBe('First');
  });

  it('skips a library without a table for the current locale', async () => {
    await loadInOrder(new Locale('ja', 'JP'), (l) => new AppMultipleL10n(First).load(l), (l) => Second.delegate.load(l));
    expect(getDefaultLocale()).toBe('ja_JP');
    // First has no Japanese table, so Second's answers, and First's own keys fall back to English.
    expect(First.current.shared).toBe('二番');
    expect(Second.current.onlySecond(3)).toBe('二番 3');
    // Second's Japanese table is asked and lacks this key, so the getter's own English text is
    // used.
    expect(First.current.onlyFirst).toBe('Only first');
  });

  it('completes the load of a locale no table has, answering with built-in texts', async () => {
    // False means that no table matched and nothing was registered; the load below ignores that
    // result and still sets the default locale and the current set.
    await expect(Second.initializeMessages('fr')).resolves.toBe(false);
    const loaded = await Second.load(new Locale('fr', 'FR'));
    expect(Second.current).toBe(loaded);
    expect(getDefaultLocale()).toBe('fr_FR');
    expect(loaded.shared).toBe('Second');
  });

  it('makes each getter on its first read, and it follows later loads', async () => {
    // Getters stay on a set's prototype once defined, so this test needs a set of its own that
    // nothing has read.
    const Fresh = defineMessageSet({
      library: 'fresh',
      messages: { shared: 'Fresh', n: args<[n: number]>('N {0}') },
      translations: { ja: { shared: '新', n: 'エヌ {0}' } },
    });
    const early = new Fresh();
    const proto = Object.getPrototypeOf(early) as object;
    expect(Object.hasOwn(proto, 'shared')).toBe(false);
    // Asking with `in` reaches the proxy behind the prototype, which knows the English keys
    // without defining their getters.
    expect(['shared', 'n', 'other'].map((key) => key in early)).toEqual([true, true, false]);
    expect((early as unknown as Record<string, unknown>).other).toBeUndefined();
    expect(Reflect.get(early, 'toString')).toBe(Object.prototype.toString);
    expect(early.shared).toBe('Fresh');
    expect(Object.hasOwn(proto, 'shared')).toBe(true);
    expect(Object.hasOwn(proto, 'n')).toBe(false);
    await new AppMultipleL10n(Fresh).load(new Locale('ja', 'JP'));
    // The set made before the load answers in Japanese too, because a getter asks the lookup on
    // each read instead of keeping an answer.
    expect([early.shared, new Fresh().shared, early.n(4), early.n(5)]).toEqual(['新', '新', 'エヌ 4', 'エヌ 5']);
  });

  it('reads the default locale as "en_US" while unset', () => {
    expect(getDefaultLocale()).toBe('en_US');
  });

  it.each([
    [new Locale('ja', 'JP'), true],
    [new Locale('en', 'GB'), true],
    [new Locale('fr', ''), false],
  ])('a set with en and ja supports %o: %j', (locale, supported) => {
    // "en_GB" has no table of its own and is supported through "en".
    expect(Second.delegate.isSupported(locale)).toBe(supported);
    expect(Second.delegate.shouldReload(Second.delegate)).toBe(false);
  });
});

describe('declaring a set', () => {
  it.each([
    ['a placeholder in a plain text', { a: 'x {0}' }, undefined, /"a" has placeholders/],
    ['args() without a placeholder', { a: args<[string]>('x') }, undefined, /"a" is declared with args\(\)/],
    ['a translation missing a key', { a: 'x', b: 'y' }, { ja: { a: 'エックス' } }, /"b" is missing from "ja"/],
    ['a translation with other placeholders', { a: args<[string]>('x {0}') }, { ja: { a: 'x {1}' } }, /"a" of "ja" must be a text/],
  ])('fails at once on %s', (_case, messages, translations, error) => {
    // The check runs inside defineMessageSet, so no load is needed to see the fault. In the last
    // case the placeholder lists are compared as "0" and "1", which differ.
    expect(() => defineMessageSet({ library: 'bad', messages, translations: translations })).toThrow(error);
  });

  describe('in a release build', () => {
    beforeEach(() => {
      resetLocalizationForTesting();
      // The mode is read on every defineMessageSet call, so it has to be set before a test defines
      // its set.
      vi.stubEnv('MODE', 'production');
    });
    afterEach(() => vi.unstubAllEnvs());

    it('makes a mistyped set without checking it, and `checkTables` still finds the fault', () => {
      // The cast gets the incomplete table past the type checker; the explicit checkTables call
      // below then works whatever the mode is.
      const Bad = defineMessageSet({ library: 'bad', messages: { a: 'x', b: 'y' }, translations: { ja: { a: 'エックス' } as never } });
      expect(() => Bad.checkTables()).toThrow(/"b" is missing from "ja"/);
    });

    it('builds its tables on load and answers as a checked set does', async () => {
      const Released = defineMessageSet({
        library: 'released',
        messages: { shared: 'Shared', n: args<[n: number]>('N {0}'), days: plural({ one: '{0} day', other: '{0} days' }) },
        translations: { ja: { shared: '共有', n: 'エヌ {0}', days: { one: '{0} 日', other: '{0} 日' } } },
      });
      expect(() => Released.checkTables()).not.toThrow();
      expect(Released.localeNames).toEqual(['en', 'ja']);
      expect(new Released().n(1)).toBe('N 1');
      const ja = await new AppMultipleL10n(Released).load(new Locale('ja', 'JP'));
      expect([ja.shared, ja.n(2), ja.days(3)]).toEqual(['共有', 'エヌ 2', '3 日']);
      await expect(Released.initializeMessages('fr')).resolves.toBe(false);
    });
  });
});
