import type { WidgetBuilder } from '../../widgets/theme/QuorvexThemeData.ts';
import { SmartLoadingDialog } from './SmartLoadingDialog.ts';

/** Runs an action under the loading layer. */
export class LoadingDialog<T> {
  constructor(
    readonly action: () => Promise<T>,
    readonly builder?: WidgetBuilder,
  ) {}

  /**
   * Shows the layer, waits for the action, takes the layer down and gives the action's value. The
   * layer comes down also when the action throws; the error then reaches the caller.
   */
  async show(): Promise<T> {
    SmartLoadingDialog.show(this.builder);
    try {
      return await this.action();
    } finally {
      await SmartLoadingDialog.dismiss();
    }
  }
}
