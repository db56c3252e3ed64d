/*
 * Checks the shared values of the style table, the CSS a style turns into, and that deriving a
 * style yields a new object and leaves the shared constant unchanged.
 */
import { describe, expect, it } from 'vitest';
import { TextStyles } from './TextStyles.ts';

describe('TextStyles', () => {
  it('share the white-95 % colour and line height 1.5', () => {
    const styles = Object.values(TextStyles);
    expect(styles).toHaveLength(16);
    for (const s of styles) expect([s.color, s.height]).toEqual([0xf2ffffff, 1.5]);
    // The alpha byte 0xf2 is 242, and 242 / 255 gives the 0.949 in the CSS colour.
    expect(TextStyles.bold24.css).toEqual({
      color: 'rgba(255, 255, 255, 0.949)',
      fontSize: '24px',
      fontWeight: 700,
      letterSpacing: '0.8px',
      lineHeight: 1.5,
    });
  });

  it('withOpacity replaces only the alpha and leaves the constant alone', () => {
    const half = TextStyles.medium14.withOpacity(0.5);
    // 0.5 × 255 is 127.5, which rounds to 128, or 0x80. The unsigned shift keeps the colour from
    // turning negative.
    expect(half.color).toBe(0x80ffffff);
    expect(TextStyles.medium14.color).toBe(0xf2ffffff);
    expect(TextStyles.medium14.withOpacity(1).css.color).toBe('#ffffff');
    expect(() => TextStyles.medium14.withOpacity(1.2)).toThrow(RangeError);
  });

  it('custom puts the given values over the style', () => {
    const s = TextStyles.regular12.custom({ color: 0xff000000, decoration: 'underline', fontSize: 13 });
    expect(s.css).toEqual({
      color: '#000000',
      fontSize: '13px',
      fontWeight: 400,
      letterSpacing: '0.2px',
      lineHeight: 1.5,
      textDecoration: 'underline',
    });
    // Values not given are skipped, so no undefined overwrites the style.
    expect(TextStyles.regular12.custom()).toEqual(TextStyles.regular12);
  });
});
