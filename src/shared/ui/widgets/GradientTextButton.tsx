/*
 * Combines the kit button with a gradient label. The button style sets the box and also the
 * label's size, which falls back to 16 when the style names none.
 */
import { QvButton, type TextButtonStyle } from 'quorvex_ui';
import { GradientColorText } from './GradientColorText.tsx';
import { dialogButtonStyle } from './TextButtonStyles.ts';

/** A full-width button whose label is the brand gradient. */
export function GradientTextButton({
  onPressed,
  text,
  buttonStyle = dialogButtonStyle,
  height = 60,
}: {
  onPressed?: () => void;
  text: string;
  buttonStyle?: TextButtonStyle;
  height?: number;
}) {
  return (
    <QvButton onPressed={onPressed} buttonStyle={buttonStyle} height={height} style={{ width: '100%' }}>
      <GradientColorText text={text} style={{ fontSize: buttonStyle.fontSize ?? 16 }} />
    </QvButton>
  );
}
