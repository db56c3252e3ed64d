/*
 * Draws a button whose size, fill and label come from one style record, with the presence of
 * `onTap` deciding between the enabled and disabled look. The fill is a plain colour or a
 * gradient, and the label may carry a gradient of its own, tinted by the label colour through
 * `multiply`.
 */
import type { CSSProperties } from 'react';
import { argb } from 'quorvex_utils';
import { withAlphaPercent } from '../style/colors.ts';
import { EdgeInsets } from '../style/EdgeInsets.ts';
import type { QvCustomTextButtonStyle } from './TextButtonStyle.ts';
import styles from './buttons.module.css';

export const linearGradientCss = (direction: string, colors: readonly number[]) =>
  `linear-gradient(${direction}, ${colors.map(argb).join(', ')})`;

/** A button drawn entirely from its style record; without `onTap` it is dimmed and inert. */
export function QvCustomTextButton({ style: s, onTap }: { style: QvCustomTextButtonStyle; onTap?: () => void }) {
  const enabled = onTap !== undefined;
  // Only an enabled button needs a fill, as the disabled one has a fallback; an empty gradient
  // list counts as none. This check is what allows the `!` on the gradient below.
  if (enabled && s.backgroundColor === undefined && !s.backgroundGradient?.length) {
    throw new Error('QvCustomTextButton needs backgroundColor or backgroundGradient');
  }
  const labelColor = enabled ? s.textColor : withAlphaPercent(s.textColor, 40);
  // When both are given, the plain colour wins over the gradient. A disabled button never shows
  // the gradient: without a plain colour it gets white at alpha 0x29, about 16 %.
  const fill = !enabled
    ? argb(s.backgroundColor !== undefined ? withAlphaPercent(s.backgroundColor, 20) : 0x29ffffff)
    : s.backgroundColor !== undefined
      ? argb(s.backgroundColor)
      : linearGradientCss('to right', s.backgroundGradient!);
  const box: CSSProperties = {
    background: fill,
    borderRadius: s.radius,
    width: s.width,
    height: s.height,
    padding: s.padding ? EdgeInsets.css(s.padding) : 0,
  };
  const label: CSSProperties = {
    color: argb(labelColor),
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    letterSpacing: s.letterSpacing,
    lineHeight: 1.5,
  };
  // A gradient label multiplies the label colour by the gradient (a shader mask).
  if (s.textGradient?.length) label.backgroundImage = linearGradientCss('to bottom', s.textGradient.map((c) => multiply(c, labelColor)));
  return (
    <button type="button" className={styles.custom} style={box} disabled={!enabled} onClick={onTap}>
      <span className={s.textGradient?.length ? styles.gradientText : undefined} style={label}>
        {s.text}
      </span>
    </button>
  );
}

/** Channel-wise product of two ARGB colours (what a modulating mask does). */
export function multiply(a: number, b: number): number {
  const ch = (c: number, sh: number) => (c >>> sh) & 0xff;
  // Dividing by 255 makes a full channel neutral: 0x80 with 0xff stays 0x80, and 0x80 with 0x80
  // gives 64.
  const m = (sh: number) => Math.round((ch(a, sh) * ch(b, sh)) / 255);
  // Shifting an alpha of 0x80 or more into the top bits makes the number negative; `>>> 0` brings
  // it back to an unsigned colour.
  return ((m(24) << 24) | (m(16) << 16) | (m(8) << 8) | m(0)) >>> 0;
}
