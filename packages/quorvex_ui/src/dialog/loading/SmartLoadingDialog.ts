import type { WidgetBuilder } from '../../widgets/theme/QuorvexThemeData.ts';
import { overlayService } from '../overlay/OverlayService.ts';

/**
 * The loading layer: one overlay that blocks input. Showing it while it shows keeps one layer (the
 * newer content); one dismiss takes it down.
 */
export const SmartLoadingDialog = {
  /** Shows the layer with `builder`'s content, else the kit theme's `loadingBuilder`. Returns at once. */
  show(builder?: WidgetBuilder): void {
    overlayService.showLoading(builder);
  },
  /** Closes the loading layer only (never a dialog or toast); resolves once it is off the screen. */
  dismiss(): Promise<void> {
    return overlayService.dismissLoading();
  },
};
