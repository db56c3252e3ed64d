import type { Argb } from 'quorvex_utils';
import type { EdgeInsets, RoundedRectangleBorder } from '../widgets/style/EdgeInsets.ts';
import type { WidgetBuilder } from '../widgets/theme/QuorvexThemeData.ts';
import { overlayService } from './overlay/OverlayService.ts';

export interface CustomDialogOptions {
  insetPadding?: EdgeInsets;
  tag?: string;
  /** False: the back button does not close the dialog. */
  canPop?: boolean;
}

/**
 * Opens a centre dialog (not closed by a tap on the barrier). Resolves with the value it is closed
 * with: `useOverlayRoute().pop(value)` inside it; undefined for the back button.
 */
export function showCustomDialog<T>(builder: WidgetBuilder, options: CustomDialogOptions = {}): Promise<T | undefined> {
  return overlayService.push<T>('dialog', { builder, ...options });
}

export interface BottomDialogOptions {
  backgroundColor?: Argb;
  shape?: RoundedRectangleBorder;
  tag?: string;
  canPop?: boolean;
}

/** Opens a modal sheet from the bottom, closed also by a barrier tap or a drag down. */
export function showBottomDialog<T>(builder: WidgetBuilder, options: BottomDialogOptions = {}): Promise<T | undefined> {
  return overlayService.push<T>('sheet', { builder, ...options });
}
