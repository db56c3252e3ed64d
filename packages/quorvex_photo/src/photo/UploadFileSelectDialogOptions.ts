import type { Argb } from 'quorvex_utils';
import type { TextStyle } from 'quorvex_ui';

/** The picker sheet's colours and the video duration label; durations in milliseconds. */
export interface UploadFileSelectDialogOptions {
  titleColor: Argb;
  primaryTextColor: Argb;
  secondaryTextColor: Argb;
  backgroundColor: Argb;
  placeholderColor: Argb;
  durationFormatter: (durationMs: number) => string;
  /** Carried for callers' own views; the sheet does not read them. */
  titleTextStyle?: TextStyle;
  bodyTextStyle?: TextStyle;
  dividerColor?: Argb;
}
