/*
 * Renders the prompt field in a real browser and reads computed styles, because only there does
 * the stylesheet's `::placeholder` rule meet the custom properties set on the field. Text and hint
 * differ in colour, size and weight, so a hint that merely took over the text's style would fail.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { QuorvexUi, TextEditingController } from 'quorvex_ui';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { appKitTheme } from '../appKitTheme.tsx';
import { PromptCounterEditText } from './PromptCounterEditText.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
function mount(ui: ReactNode) {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(QuorvexUi.init(undefined, appKitTheme())(ui)));
}
afterEach(() => {
  // React removes its own nodes before the body is emptied under it.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

describe('PromptCounterEditText', () => {
  // 1 renders an `<input>` and 6 a `<textarea>`, so the hint is checked on both elements.
  it.each([1, 6])('draws its hint in the hint style, apart from the text style (%i lines)', (maxLines) => {
    mount(
      <PromptCounterEditText
        controller={new TextEditingController()}
        maxLines={maxLines}
        hintText="Describe the picture"
        style={{ color: 0xf2ffffff, fontSize: 16, fontWeight: 500 }}
        hintStyle={{ color: 0x52ffffff, fontSize: 14, fontWeight: 400, letterSpacing: 0.4, height: 1.5 }}
        clearIcon={<span>x</span>}
      />,
    );
    const field = page.getByPlaceholder('Describe the picture').element();
    const hint = getComputedStyle(field, '::placeholder');
    // The alpha byte 0x52 is 82, and 82 / 255 gives 0.32. The line height expected below is 14 ×
    // 1.5 = 21.
    expect([hint.color, hint.fontSize, hint.fontWeight, hint.letterSpacing]).toEqual(['rgba(255, 255, 255, 0.32)', '14px', '400', '0.4px']);
    // Chromium fixes the line height of a one-line field's hint
    if (maxLines > 1) expect(hint.lineHeight).toBe('21px');
    const text = getComputedStyle(field);
    expect([text.color, text.fontSize, text.fontWeight]).toEqual(['rgba(255, 255, 255, 0.95)', '16px', '500']);
  });
});
