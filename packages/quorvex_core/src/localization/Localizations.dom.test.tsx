/*
 * Preloads English, then mounts a scope and checks whether its first render can already show text.
 * The load count tells a reused preload from a scope that had to load for itself.
 */
import { render, screen } from '@testing-library/react';
import { AppMultipleL10n } from './AppMultipleL10n.ts';
import { Locale } from './Locale.ts';
import { Localizations, preloadLocalizations } from './Localizations.tsx';
import { defineMessageSet } from './defineMessageSet.ts';
import { resetLocalizationForTesting } from './localizationState.ts';
import { useS } from './useS.ts';

const Lib = defineMessageSet({ library: 'preloaded', messages: { hello: 'Hello' }, translations: { ja: { hello: 'こんにちは' } } });
const locales = [new Locale('en', ''), new Locale('ja', '')];

function Hello() {
  return <p>{useS(Lib).hello}</p>;
}

describe('preloadLocalizations', () => {
  beforeEach(() => resetLocalizationForTesting());

  it.each([
    ['the same locale: the first render shows the children and nothing loads again', new Locale('en', ''), 'Hello', true, 1],
    ['another locale: the scope loads its own, as without a preload', new Locale('ja', ''), 'こんにちは', false, 2],
  ])('for a scope of %s', async (_what, scopeLocale, text, shownAtOnce, loads) => {
    // One array serves both the preload and the scope, since preloaded resources are looked up by
    // the delegate list together with the locale name.
    const delegates = [new AppMultipleL10n(Lib)];
    // The spy still runs the real load and also counts the preload's own call, so 1 means the
    // scope added none.
    const load = vi.spyOn(delegates[0]!, 'load');
    await preloadLocalizations(new Locale('en', ''), locales, delegates);
    render(
      <Localizations locale={scopeLocale} supportedLocales={locales} delegates={delegates}>
        <Hello />
      </Localizations>,
    );
    // Must run before the await below, which would give the scope's own load time to finish.
    expect(screen.queryByText(text) !== null).toBe(shownAtOnce);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(loads);
  });
});
