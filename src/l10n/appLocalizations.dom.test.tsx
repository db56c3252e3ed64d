/*
 * Mounts the localisation scope with the app's real delegates and reads texts through the hooks,
 * as a page would. The probe component mixes the app's set, the core's set and one that no
 * delegate loads, so a single list shows what the scope provides. Further cases cover re-rendering
 * with another locale and using the hooks with no scope above.
 */
import { act, render, screen } from '@testing-library/react';
import { CoreS, Locale, Localizations, defineMessageSet, getDefaultLocale, resetLocalizationForTesting, useMaybeS, useS } from 'quorvex_core';
import { Component, type ReactNode } from 'react';
import { S } from './S.ts';
import { appLocalizationDelegates, appSupportedLocales } from './appLocalizations.ts';

/**
 * Belongs to none of the delegates, so the optional hook has to answer null for it.
 */
const NotInScope = defineMessageSet({ library: 'not_in_scope', messages: { hello: 'Hello' } });

function Texts() {
  const app = useS(S);
  const core = useS(CoreS);
  return (
    <ul>
      <li>{app.taskRecreate}</li>
      <li>{app.days(3)}</li>
      <li>{core.cancel}</li>
      <li>{core.needPermission('Save', 'Photos')}</li>
      <li>{useMaybeS(NotInScope) === null ? 'not loaded' : 'loaded'}</li>
    </ul>
  );
}

class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

describe('the app localisation scope', () => {
  // Loaded messages are global state, so a test would otherwise see what an earlier one loaded.
  beforeEach(() => resetLocalizationForTesting());

  it.each(['ja-JP', 'en-US', 'en'])('gives English texts of every set to a device set to %s', async (device) => {
    render(
      <Localizations locale={Locale.parse(device)} supportedLocales={appSupportedLocales} delegates={appLocalizationDelegates}>
        <Texts />
      </Localizations>,
    );
    // Loading is asynchronous, and the children stay out of the tree until it is done.
    expect(screen.queryByRole('list')).toBeNull();
    const items = await screen.findAllByRole('listitem');
    expect(items.map((li) => li.textContent)).toEqual([
      'Re-create',
      '3 days',
      'Cancel',
      'Save need【Photos】permission, please open the permissions',
      'not loaded',
    ]);
    expect(getDefaultLocale()).toBe('en');
    expect(S.current.taskRecreate).toBe('Re-create');
    expect(CoreS.current.requestFailed).toBe('The request failed. Please check the network connection');
  });

  it('does not load again when re-rendered with an equal locale', async () => {
    const load = vi.spyOn(CoreS, 'load');
    // The delegates are spread into a new array on each render, so a changed array identity alone
    // must not cause a load either.
    const tree = (locale: Locale) => (
      <Localizations locale={locale} supportedLocales={appSupportedLocales} delegates={[...appLocalizationDelegates]}>
        <Texts />
      </Localizations>
    );
    const { rerender } = render(tree(Locale.parse('en-US')));
    await screen.findAllByRole('listitem');
    // Both device locales resolve to the single supported English one, so the scope sees no
    // change.
    act(() => rerender(tree(Locale.parse('en-GB'))));
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });

  it('fails a component that asks for a set outside any scope', () => {
    // React logs errors that a boundary catches; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Catch>
        <Texts />
      </Catch>,
    );
    expect(screen.getByText(/failed: No localisation scope above this component has loaded the mirevo messages/)).toBeTruthy();
    vi.restoreAllMocks();
  });
});
