import { appLocalizationDelegates } from './appLocalizations.ts';
import type { MessageSet } from 'quorvex_core';

// Release builds make message sets without checking their tables, so every table the app loads is checked here.
describe('the message tables of the app and its libraries', () => {
  const sets = appLocalizationDelegates.map((delegate) => delegate.type as MessageSet<unknown>);

  it('lists every library that has messages', () => {
    expect(sets.map((set) => set.library)).toEqual(['mirevo', 'quorvex_core', 'quorvex_photo', 'quorvex_ui']);
  });

  it.each(sets.map((set) => [set.library, set] as const))('%s: every table is well formed', (_library, set) => {
    expect(() => set.checkTables()).not.toThrow();
  });
});
