import type { Argb } from 'quorvex_utils';
import type { BorderRadius, EdgeInsets } from '../style/EdgeInsets.ts';

/** Colours, label size and outline of a kit button. */
export interface TextButtonStyle {
  readonly backgroundColor: Argb;
  readonly textColor?: Argb;
  readonly disabledBackgroundColor?: Argb;
  readonly disabledTextColor?: Argb;
  /** Label size used by `QvTextButton`. */
  readonly fontSize?: number;
  readonly shape?: BorderRadius;
}

export interface QvCustomTextButtonStyle {
  /** Solid fill; when absent the fill is `backgroundGradient`, left to right. */
  readonly backgroundColor?: Argb;
  readonly backgroundGradient?: readonly Argb[];
  readonly radius: number;
  readonly width?: number;
  readonly height?: number;
  readonly text: string;
  readonly textColor: Argb;
  /** When given, the label shows this gradient from top to bottom. */
  readonly textGradient?: readonly Argb[];
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly padding?: EdgeInsets;
  readonly letterSpacing: number;
}
