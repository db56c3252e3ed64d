import type { CSSProperties } from 'react';
import { argb, type Argb } from 'quorvex_utils';

export type TextDecoration = 'none' | 'underline' | 'overline' | 'line-through';

export interface TextStyleValues {
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  /** Line height as a multiple of the font size. */
  readonly height: number;
  readonly decoration?: TextDecoration;
}

/** One of the app's text styles; the font family and anything not set come from the surrounding theme. */
export class DefaultTextStyle implements TextStyleValues {
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly height: number;
  readonly decoration?: TextDecoration;

  constructor(values: TextStyleValues) {
    this.color = values.color;
    this.fontSize = values.fontSize;
    this.fontWeight = values.fontWeight;
    this.letterSpacing = values.letterSpacing;
    this.height = values.height;
    if (values.decoration !== undefined) this.decoration = values.decoration;
  }

  /** The same style with its colour's opacity (0 to 1) replaced. */
  withOpacity(opacity: number): DefaultTextStyle {
    if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`Opacity out of range: ${opacity}`);
    const alpha = Math.round(opacity * 255);
    return new DefaultTextStyle({ ...this, color: ((alpha << 24) | (this.color & 0xffffff)) >>> 0 });
  }

  /** The same style with the given values put over it. */
  custom(over: { color?: Argb; decoration?: TextDecoration; fontSize?: number; letterSpacing?: number } = {}): DefaultTextStyle {
    const values: TextStyleValues = { ...this };
    return new DefaultTextStyle({
      ...values,
      ...(over.color !== undefined && { color: over.color }),
      ...(over.decoration !== undefined && { decoration: over.decoration }),
      ...(over.fontSize !== undefined && { fontSize: over.fontSize }),
      ...(over.letterSpacing !== undefined && { letterSpacing: over.letterSpacing }),
    });
  }

  /** The style as inline CSS. */
  get css(): CSSProperties {
    return {
      color: argb(this.color),
      fontSize: `${this.fontSize}px`,
      fontWeight: this.fontWeight,
      letterSpacing: `${this.letterSpacing}px`,
      lineHeight: this.height,
      ...(this.decoration !== undefined && { textDecoration: this.decoration }),
    };
  }
}

const WHITE_95 = 0xf2ffffff;

function style(fontSize: number, fontWeight: number, letterSpacing: number): DefaultTextStyle {
  return new DefaultTextStyle({ color: WHITE_95, fontSize, fontWeight, letterSpacing, height: 1.5 });
}

/** The app's sixteen text styles, named by weight (light 300, regular 400, medium 500, bold 700) and size. */
export const TextStyles = {
  regular10: style(10, 400, 0.2),
  medium10: style(10, 500, 0.2),
  light12: style(12, 300, 0.2),
  regular12: style(12, 400, 0.2),
  medium12: style(12, 500, 0.2),
  light14: style(14, 300, 0.4),
  regular14: style(14, 400, 0.4),
  medium14: style(14, 500, 0.4),
  light16: style(16, 300, 0.4),
  regular16: style(16, 400, 0.4),
  medium16: style(16, 500, 0.4),
  bold16: style(16, 700, 0.6),
  medium17: style(17, 500, 0.6),
  bold17: style(17, 700, 0.6),
  bold20: style(20, 700, 0.6),
  bold24: style(24, 700, 0.8),
} as const;
