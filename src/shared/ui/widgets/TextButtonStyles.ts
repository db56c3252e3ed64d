import { BorderRadius, type TextButtonStyle } from 'quorvex_ui';

let gray: TextButtonStyle | undefined;

/** The app's predefined button styles. */
export const TextButtonStyles = {
  get gray(): TextButtonStyle {
    return (gray ??= {
      backgroundColor: 0x29ffffff,
      textColor: 0xa3ffffff,
      disabledBackgroundColor: 0x14ffffff,
      disabledTextColor: 0x3dffffff,
      fontSize: 17,
      shape: BorderRadius.all(28),
    });
  },
};

/** The default style of the app's dialog buttons and of `GradientTextButton`. */
export const dialogButtonStyle: TextButtonStyle = {
  backgroundColor: 0x1effffff,
  textColor: 0xf2ffffff,
  disabledBackgroundColor: 0x14ffffff,
  disabledTextColor: 0x3dffffff,
  fontSize: 16,
  shape: BorderRadius.all(28),
};
