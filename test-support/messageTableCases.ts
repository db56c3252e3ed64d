import type { MessageTable, PluralForms } from 'quorvex_core';

/** One getter call of a message set and the text it must give. */
export interface MessageCase {
  name: string;
  call: (s: object) => string;
  expected: string;
}

// Deliberately not the mechanism's code: plain replacement, so the two can disagree.
function fill(text: string, values: readonly unknown[]): string {
  let out = text;
  values.forEach((v, i) => {
    out = out.split(`{${i}}`).join(String(v));
  });
  return out;
}

function formFor(count: number, forms: PluralForms): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  return count === 1 ? forms.one : forms.other;
}

/**
 * Every key of a set's English table as getter calls with the text each must give, taking the
 * texts from `texts` (the English table itself, or a translation of it).
 */
export function messageCases(table: MessageTable, texts: Readonly<Record<string, string | PluralForms>> = {}): MessageCase[] {
  const cases: MessageCase[] = [];
  for (const [key, entry] of Object.entries(table)) {
    const prop = (s: object) => (s as Record<string, unknown>)[key];
    const own = texts[key];
    if (typeof entry === 'string') {
      cases.push({ name: key, call: (s) => prop(s) as string, expected: (own as string | undefined) ?? entry });
    } else if (entry.kind === 'fixed') {
      const text = (own as string | undefined) ?? entry.text;
      cases.push({ name: key, call: (s) => prop(s) as string, expected: fill(text, entry.values) });
    } else if (entry.kind === 'args') {
      const text = (own as string | undefined) ?? entry.text;
      const arity = Math.max(...[...entry.text.matchAll(/\{(\d)\}/g)].map((m) => Number(m[1]))) + 1;
      const values = ['«a»', '«b»', '«c»'].slice(0, arity);
      cases.push({
        name: `${key}(${values.join(', ')})`,
        call: (s) => (prop(s) as (...a: unknown[]) => string)(...values),
        expected: fill(text, values),
      });
    } else {
      const forms = (own as PluralForms | undefined) ?? entry.forms;
      for (const count of [0, 1, 2, 5]) {
        cases.push({
          name: `${key}(${count})`,
          call: (s) => (prop(s) as (n: number) => string)(count),
          expected: fill(formFor(count, forms), [count]),
        });
      }
    }
  }
  return cases;
}
