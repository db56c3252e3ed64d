/** A language with an optional country, as the device or the app declares it. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Reads "en", "en_US" or "en-US"; parts after the country are dropped. */
  static parse(tag: string): Locale {
    const [language = '', country] = tag.split(/[-_]/);
    return new Locale(language, country);
  }

  /** "en", or "en_US" when the country code is not empty. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/**
 * Canonical locale name: language in lower case, script in title case, region in upper case,
 * joined with "_" ("en-us" → "en_US", "zh-hant-tw" → "zh_Hant_TW").
 */
export function canonicalizedLocale(name: string): string {
  const parts = name.split(/[-_]/);
  if (parts.length < 2 || parts.some((p) => p === '')) return name;
  const [language = '', ...rest] = parts;
  return [
    language.toLowerCase(),
    ...rest.map((p) => {
      if (p.length === 4) return p[0]!.toUpperCase() + p.slice(1).toLowerCase();
      if (p.length <= 3) return p.toUpperCase();
      return p;
    }),
  ].join('_');
}

/** The language part of a locale name ("en_US" → "en"). */
export function shortLocale(name: string): string {
  return (name.split(/[-_]/)[0] ?? name).toLowerCase();
}

/**
 * Chooses among available locale names: the name itself, then its canonical form, then its
 * language part. Undefined when none is available.
 */
export function verifiedLocale(name: string, exists: (name: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

/** The name a set is loaded under: the language alone when the country code is empty, then canonical. */
export function localeNameOf(locale: Locale): string {
  return canonicalizedLocale(locale.toString());
}

/**
 * The supported locale to run with: the one matching language and country, else the first
 * with the same language, else the first supported (an English-only app always gets English).
 */
export function resolveLocale(requested: Locale, supported: readonly Locale[]): Locale {
  const language = requested.languageCode.toLowerCase();
  const country = (requested.countryCode ?? '').toUpperCase();
  const sameLanguage = supported.filter((l) => l.languageCode.toLowerCase() === language);
  return (
    sameLanguage.find((l) => (l.countryCode ?? '').toUpperCase() === country) ?? sameLanguage[0] ?? supported[0] ?? requested
  );
}

/** The device's preferred locale as the browser reports it; "en_US" where there is none. */
export function deviceLocale(): Locale {
  const tag = typeof navigator === 'undefined' ? undefined : navigator.language;
  return Locale.parse(tag || 'en-US');
}
