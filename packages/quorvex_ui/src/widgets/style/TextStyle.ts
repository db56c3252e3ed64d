/*
 * Describes text by optional attributes and compares, merges or turns them into inline CSS, where
 * an absent attribute produces no property.
 */
import type { CSSProperties } from 'react';
import { argb, type Argb } from 'quorvex_utils';

/** The text attributes the kit's tables give; absent members inherit. */
export interface TextStyle {
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly decoration?: 'none' | 'underline' | 'line-through';
}

export const TextStyle = {
  equals: (a: TextStyle | undefined, b: TextStyle | undefined): boolean =>
    a === b ||
    (!!a &&
      !!b &&
      a.color === b.color &&
      a.fontSize === b.fontSize &&
      a.fontWeight === b.fontWeight &&
      a.letterSpacing === b.letterSpacing &&
      a.height === b.height &&
      a.decoration === b.decoration),
  // Members of `b` win, and a key present in `b` with the value undefined also replaces the one
  // from `a`. Absent arguments spread to nothing, so the result is a new object in every case.
  merge: (a: TextStyle | undefined, b: TextStyle | undefined): TextStyle => ({ ...a, ...b }),
  css: (s: TextStyle | undefined): CSSProperties => {
    if (!s) return {};
    // Only defined members become keys, so a caller such as `ViewStateButton` can spread the
    // result over its defaults without blanking them.
    const out: CSSProperties = {};
    if (s.color !== undefined) out.color = argb(s.color);
    if (s.fontSize !== undefined) out.fontSize = `${s.fontSize}px`;
    if (s.fontWeight !== undefined) out.fontWeight = s.fontWeight;
    if (s.letterSpacing !== undefined) out.letterSpacing = `${s.letterSpacing}px`;
    // Left without a unit so that it multiplies the font size: 14px with a height of 1.5 gives
    // lines of 21px.
    if (s.height !== undefined) out.lineHeight = s.height;
    if (s.decoration !== undefined) out.textDecoration = s.decoration;
    return out;
  },
};
