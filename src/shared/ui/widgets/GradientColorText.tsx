import type { CSSProperties } from 'react';
import { argb, type Argb } from 'quorvex_utils';
import { brandGradientColors, TextStyle } from 'quorvex_ui';
import styles from './appWidgets.module.css';

export type GradientColorTextType = 'leftToRight';

/** A text painted with a gradient from its left edge to its right edge (its own colour is replaced by white). */
export function GradientColorText({
  text,
  colors = brandGradientColors,
  style,
  type: _type = 'leftToRight',
}: {
  text: string;
  colors?: readonly Argb[];
  style?: TextStyle;
  type?: GradientColorTextType;
}) {
  const css: CSSProperties = {
    ...(style ? TextStyle.css({ ...style, color: undefined }) : { lineHeight: 1.5 }),
    backgroundImage: `linear-gradient(to right, ${colors.map(argb).join(', ')})`,
  };
  return (
    <span className={styles.gradientText} style={css}>
      {text}
    </span>
  );
}
