/*
 * Checks the colours and sizes that kit widgets and plain elements end up with under the app's
 * theme. The theme comes from two places, the record made by appKitTheme and the imported
 * stylesheet, so `mount` wraps the tested elements in the kit with that record and the tests read
 * computed styles from the live page. Afterwards the root is unmounted and the body emptied.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { QuorvexUi, QvTab, QvTabBar, showCustomDialog } from 'quorvex_ui';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { appKitTheme } from './appKitTheme.tsx';
import './toolkitTheme.css';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
function mount(ui: ReactNode) {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // act flushes the render, so a test can query the elements as soon as mount returns.
  act(() => root!.render(QuorvexUi.init(undefined, appKitTheme())(ui)));
}
afterEach(() => {
  // Unmounts before the body is cleared, so React still finds the nodes it has to remove.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

const css = (el: Element) => getComputedStyle(el);

describe('the app theme', () => {
  it('tab labels: selected white 14/600, others 0xA3FFFFFF 14/500, both at line height 1.5', () => {
    mount(<QvTabBar tabs={['Hot', 'New'].map((t) => <QvTab key={t} text={t} />)} selectedIndex={0} onChange={() => {}} />);
    const label = (name: string) => {
      const s = css(page.getByRole('tab', { name }).element());
      return [s.color, s.fontSize, s.fontWeight, s.lineHeight];
    };
    expect(label('Hot')).toEqual(['rgb(255, 255, 255)', '14px', '600', '21px']);
    // Alpha 0xA3 is 163, and 163 / 255 is about 0.64. The line height is 14 × 1.5 = 21 px.
    expect(label('New')).toEqual(['rgba(255, 255, 255, 0.64)', '14px', '500', '21px']);
  });

  it('the default tab indicator: a white pill 12 wide and 1 thick, centred at the bottom of the selected tab', () => {
    mount(<QvTabBar tabs={['Hot', 'Following'].map((t) => <QvTab key={t} text={t} />)} selectedIndex={1} onChange={() => {}} />);
    const tab = page.getByRole('tab', { name: 'Following' }).element().getBoundingClientRect();
    const mark = document.querySelector('[data-qv-indicator]')!;
    const r = mark.getBoundingClientRect();
    expect(css(mark).backgroundColor).toBe('rgb(255, 255, 255)');
    // the pill's outline stroked 1 wide: 12 + 1 by 1 + 1
    expect([r.width, r.height]).toEqual([13, 2]);
    // the bar lays tabs out at whole pixels (offsetLeft, offsetWidth)
    expect(Math.abs(r.left + r.width / 2 - (tab.left + tab.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(r.bottom - tab.bottom)).toBeLessThanOrEqual(1);
  });

  it('dialog content 0xA3FFFFFF, dividers 0x28FFFFFF, a white text cursor', async () => {
    mount(
      <>
        <hr />
        <textarea aria-label="Prompt" />
      </>,
    );
    act(() => void showCustomDialog(() => <p>plain dialog text</p>));
    await expect.element(page.getByText('plain dialog text')).toBeVisible();
    expect(css(page.getByText('plain dialog text').element()).color).toBe('rgba(255, 255, 255, 0.64)');
    // Alpha 0x28 is 40. Browsers print two decimals only if they lead back to the same byte; 0.16
    // would give 41, so the value reads 0.157.
    expect(css(document.querySelector('hr')!).borderTopColor).toBe('rgba(255, 255, 255, 0.157)');
    expect(css(page.getByRole('textbox', { name: 'Prompt' }).element()).caretColor).toBe('rgb(255, 255, 255)');
  });
});
