import type { PluralForms } from './messageEntries.ts';

const placeholder = /\{(\d)\}/g;

/** Puts each argument's text form at its {n}; whole numbers come out as plain digits ("-1"). */
export function insertArgs(text: string, args: readonly unknown[]): string {
  if (args.length === 0) return text;
  return text.replace(placeholder, (match, index: string) => {
    const i = Number(index);
    return i < args.length ? String(args[i]) : match;
  });
}

/** The distinct placeholder numbers a text uses, ascending. */
export function placeholdersOf(text: string): number[] {
  // Most texts have none, and development builds check every table as its library loads.
  if (!text.includes('{')) return [];
  return [...new Set([...text.matchAll(placeholder)].map((m) => Number(m[1])))].sort((a, b) => a - b);
}

const rulesByLocale = new Map<string, Intl.PluralRules>();

function pluralRules(localeName: string): Intl.PluralRules {
  let rules = rulesByLocale.get(localeName);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(localeName.replaceAll('_', '-'));
    } catch {
      rules = new Intl.PluralRules('en');
    }
    rulesByLocale.set(localeName, rules);
  }
  return rules;
}

/**
 * The form for a count: zero (when given) for 0, one for 1, else the locale's plural rule.
 * Negative counts take the other form: the CLDR rules look at the absolute value, which
 * would give -1 the one form.
 */
export function choosePlural(count: number, forms: PluralForms, localeName: string): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1) return forms.one;
  if (!(count >= 0)) return forms.other;
  switch (pluralRules(localeName).select(count)) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one;
    default:
      return forms.other;
  }
}
