import type { CSSProperties, ReactNode } from 'react';
import { argb } from 'quorvex_utils';
import { withAlphaPercent } from '../style/colors.ts';
import { BorderRadius } from '../style/EdgeInsets.ts';
import { useQuorvexTheme } from '../theme/QuorvexTheme.tsx';
import type { TextButtonStyle } from './TextButtonStyle.ts';
import styles from './buttons.module.css';

export interface QvButtonProps {
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  children?: ReactNode;
  minWidth?: number;
  height?: number;
  buttonStyle: TextButtonStyle;
  className?: string;
  style?: CSSProperties;
}

/** The toolkit's flat button height and minimum width, used when the caller gives none. */
const defaultHeight = 36;
const defaultMinWidth = 88;

/** A flat button (no elevation) in a `TextButtonStyle`. */
export function QvButton({ onPressed, children, minWidth, height, buttonStyle: s, className, style }: QvButtonProps) {
  const themeHeight = useQuorvexTheme()?.buttonHeight;
  const enabled = onPressed !== undefined;
  const fill = enabled ? s.backgroundColor : (s.disabledBackgroundColor ?? withAlphaPercent(s.backgroundColor, 16));
  const label = enabled
    ? s.textColor
    : (s.disabledTextColor ?? (s.textColor !== undefined ? withAlphaPercent(s.textColor, 16) : undefined));
  const css: CSSProperties = {
    background: argb(fill),
    color: label !== undefined ? argb(label) : enabled ? undefined : 'rgba(0, 0, 0, 0.38)',
    height: height ?? themeHeight ?? defaultHeight,
    minWidth: minWidth ?? defaultMinWidth,
    borderRadius: s.shape ? BorderRadius.css(s.shape) : 4,
    ...style,
  };
  return (
    <button type="button" className={`${styles.button} ${className ?? ''}`} style={css} disabled={!enabled} onClick={onPressed}>
      {children}
    </button>
  );
}

export interface QvTextButtonProps extends Omit<QvButtonProps, 'children' | 'height'> {
  text: string;
  /** Default 60. */
  height?: number;
}

/** A `QvButton` with a centred text at the style's font size (16 without one). */
export function QvTextButton({ text, height = 60, ...rest }: QvTextButtonProps) {
  return (
    <QvButton {...rest} height={height}>
      <span style={{ fontSize: rest.buttonStyle.fontSize ?? 16 }}>{text}</span>
    </QvButton>
  );
}
