/*
 * Renders the kit's messages inside and outside a localisation scope and checks what the hooks
 * deliver. A small component joins five texts into one paragraph, so a single lookup proves them
 * all. An error boundary turns the failing hook into visible text.
 */
import { render, screen } from '@testing-library/react';
import { Locale, Localizations, resetLocalizationForTesting } from 'quorvex_core';
import { Component, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { S, useMaybeUiS, useUiS } from './S.ts';

function Texts() {
  const s = useUiS();
  return <p>{[s.cancel, s.noData, s.send, s.submit, s.reload].join('|')}</p>;
}

/**
 * Only a class component can be an error boundary; without it the throw from useUiS would take
 * down the whole tree, Maybe included.
 */
class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed</p> : this.props.children;
  }
}

describe('kit messages', () => {
  beforeEach(() => resetLocalizationForTesting());

  it.each([
    ['en-US', 'Cancel|No data|Send|Submit|Reload'],
    ['ja-JP', 'キャンセル|データなし|送信|送信|リロード'],
  ])('in %s', async (locale, texts) => {
    render(
      <Localizations locale={Locale.parse(locale)} supportedLocales={[Locale.parse(locale)]} delegates={[S.delegate]}>
        <Texts />
      </Localizations>,
    );
    // findByText waits, so the texts may appear after the first render.
    expect((await screen.findByText(texts)).textContent).toBe(texts);
  });

  it('supports English and Japanese only', () => {
    expect(['en', 'ja', 'fr', 'zh'].map((l) => S.delegate.isSupported(Locale.parse(l)))).toEqual([true, true, false, false]);
  });

  it('of() fails without the kit delegate; maybeOf() gives null', () => {
    function Maybe() {
      return <p>{useMaybeUiS() === null ? 'none' : 'some'}</p>;
    }
    render(
      <>
        <Catch>
          <Texts />
        </Catch>
        <Maybe />
      </>,
    );
    // Maybe stands outside Catch, so both outcomes show in one render.
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByText('none')).toBeTruthy();
  });
});
