// Set-up and theme
export { QuorvexUi, type ShellBuilder } from './widgets/QuorvexUi.tsx';
export {
  Alignment,
  DialogUiTheme,
  QuorvexThemeData,
  StateViewTheme,
  ToastThemeData,
  type QuorvexThemeInit,
  type WidgetBuilder,
} from './widgets/theme/QuorvexThemeData.ts';
export { QuorvexTheme, useQuorvexTheme } from './widgets/theme/QuorvexTheme.tsx';
export { BorderRadius, EdgeInsets, RoundedRectangleBorder } from './widgets/style/EdgeInsets.ts';
export { TextStyle } from './widgets/style/TextStyle.ts';
export { alphaOf, brandGradientColors, lerpColor, withAlpha, withAlphaPercent } from './widgets/style/colors.ts';
export { AssetImages, XRes } from './widgets/XRes.ts';

// Toasts
export { showCustomToast, showToast } from './widgets/toast/showToast.tsx';
export { Toast, type ToastProps } from './widgets/toast/Toast.tsx';
export { keyboardInset, useKeyboardInset } from './widgets/toast/keyboardInset.ts';

// Overlays and dialogs
export { OverlayHost } from './dialog/overlay/OverlayHost.tsx';
export { defaultToastDuration, OverlayService, overlayService, type OverlaySnapshot } from './dialog/overlay/OverlayService.ts';
export { useOverlayRoute, type OverlayRouteHandle } from './dialog/overlay/OverlayRouteContext.ts';
export { showBottomDialog, showCustomDialog, type BottomDialogOptions, type CustomDialogOptions } from './dialog/showCustomDialog.ts';
export { BottomDialogMixin, DialogMixin } from './dialog/DialogMixin.ts';
export { QvAlertDialog, QvAlertDialogView, type QvAlertDialogProps } from './dialog/QvAlertDialog.tsx';
export { DialogCloseButton } from './dialog/DialogCloseButton.tsx';
export { BottomDialogTitle } from './dialog/BottomDialogTitle.tsx';
export { CenterDialogTitle } from './dialog/CenterDialogTitle.tsx';
export { SmartLoadingDialog } from './dialog/loading/SmartLoadingDialog.ts';
export { LoadingDialog } from './dialog/loading/LoadingDialog.ts';
