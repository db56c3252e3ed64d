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
export {
  defaultToastDuration,
  OverlayService,
  overlayService,
  type BannerEntry,
  type BannerHandle,
  type OverlaySnapshot,
} from './dialog/overlay/OverlayService.ts';
export { useOverlayRoute, type OverlayRouteHandle } from './dialog/overlay/OverlayRouteContext.ts';
export { showBottomDialog, showCustomDialog, type BottomDialogOptions, type CustomDialogOptions } from './dialog/showCustomDialog.ts';
export { BottomDialogMixin, DialogMixin } from './dialog/DialogMixin.ts';
export { QvAlertDialog, QvAlertDialogView, type QvAlertDialogProps } from './dialog/QvAlertDialog.tsx';
export { DialogCloseButton } from './dialog/DialogCloseButton.tsx';
export { BottomDialogTitle } from './dialog/BottomDialogTitle.tsx';
export { CenterDialogTitle } from './dialog/CenterDialogTitle.tsx';
export { SmartLoadingDialog } from './dialog/loading/SmartLoadingDialog.ts';
export { LoadingDialog } from './dialog/loading/LoadingDialog.ts';

// Buttons, app bar, tabs
export type { QvCustomTextButtonStyle, TextButtonStyle } from './widgets/button/TextButtonStyle.ts';
export { QvButton, QvTextButton, type QvButtonProps, type QvTextButtonProps } from './widgets/button/QvButton.tsx';
export { multiply, QvCustomTextButton } from './widgets/button/QvCustomTextButton.tsx';
export { QvAppBar, type QvAppBarProps } from './widgets/button/QvAppBar.tsx';
export { QvBackButton } from './widgets/button/QvBackButton.tsx';
export { QvTab } from './widgets/button/QvTab.tsx';
export {
  QvTabBar,
  TabBarIndicator,
  TabBarIndicatorPainter,
  type BorderSide,
  type EdgeInsetsDirectional,
  type QvTabBarProps,
  type Rect,
} from './widgets/button/TabBarIndicator.tsx';
export { QvDropdownButton } from './widgets/button/QvDropdownButton.tsx';
export { SettingListTile, type SettingListTileProps } from './widgets/button/SettingListTile.tsx';

// Borders and rating
export { LinearGradient } from './widgets/border/LinearGradient.ts';
export { GradientBorder, GradientBorderSide, type BorderStyle } from './widgets/border/GradientBorder.ts';
export { GradientBorderBox, paintGradientBorder, type GradientBorderBoxProps } from './widgets/border/GradientBorderBox.tsx';
export { RatingBar, type RatingBarProps, type RatingWidget } from './widgets/rating/RatingBar.tsx';

// Tips and text fields
export { BubbleTip, type ArrowPosition, type BubbleTipProps } from './widgets/tip/BubbleTip.tsx';
export { GuideTip, type GuideTipProps } from './widgets/tip/GuideTip.tsx';
export { FadingText } from './widgets/tip/FadingText.tsx';
export { CounterEditText, counterText, type BoxDecoration, type CounterEditTextProps } from './widgets/tip/CounterEditText.tsx';
export { TextEditingController } from './widgets/tip/TextEditingController.ts';
export { graphemeCount, graphemes, limitGraphemes } from './widgets/tip/graphemes.ts';
export {
  GradientCircularProgressIndicator,
  paintGradientRing,
  type GradientCircularProgressIndicatorProps,
} from './widgets/tip/GradientCircularProgressIndicator.tsx';

// Layout pieces
export { FocusDetector, FocusState, type FocusDetectorProps } from './widgets/layout/FocusDetector.tsx';
export { ExpandTapWidget } from './widgets/layout/ExpandTapWidget.tsx';
export { TransparentPointer } from './widgets/layout/TransparentPointer.tsx';
export { Gap, gapOutsideFlexMessage } from './widgets/layout/Gap.tsx';
export { WrapperBorderRadius } from './widgets/layout/WrapperBorderRadius.tsx';

// Messages
export { S as UiS, useKitS, useMaybeUiS, useUiS } from './l10n/S.ts';
export { VersionUpgradeInfo, type VersionUpgradeInfoFields, type VersionUpgradeInfoJson } from './dialog/upgrade/VersionUpgradeInfo.ts';

// Paged lists, refresh and state views
export { afterFrame, ViewState, ViewStateType } from './widgets/refresh/ViewState.ts';
export {
  BaseLoadListDataControl,
  LoadDataControl,
  LoadListDataControl,
  type PageLoader,
  type RefreshDataController,
} from './widgets/refresh/LoadListDataControl.ts';
export { QvRefreshController, type IndicatorMode, type IndicatorResult, type RefreshListHandle } from './widgets/refresh/QvRefreshController.ts';
export type { IndicatorState, RefreshIndicator } from './widgets/refresh/RefreshIndicator.ts';
export { RefreshDefaults } from './widgets/refresh/RefreshDefaults.ts';
export { QvRefreshFooter, QvRefreshHeader, RefreshFailureNotice } from './widgets/refresh/QvRefreshHeader.tsx';
export { QvRefreshList, ScrollParentContext, useScrollParent, type QvRefreshListProps } from './widgets/refresh/QvRefreshList.tsx';
export { ListProgressPage, type ListProgressPageProps } from './widgets/refresh/ListProgressPage.tsx';
export { ProgressPageView } from './widgets/refresh/ProgressPageView.tsx';
export { AsyncLoadNotifier, asyncLoadNotifierProvider } from './widgets/refresh/AsyncLoadNotifier.ts';
export { AsyncLoadingView, type AsyncLoadingViewProps } from './widgets/refresh/AsyncLoadingView.tsx';
export {
  PageLoadingIndicator,
  ViewStateButton,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
  type ViewStateButtonProps,
  type ViewStateEmptyWidgetProps,
} from './widgets/refresh/StateViews.tsx';

// Network images and their cache
export {
  browserImageDecoder,
  type ImageDecoder,
  type ImageProgressListener,
  type ImageProvider,
  type LoadedImage,
} from './widgets/image/ImageProvider.ts';
export { ImageCache, imageCache, type ImageLoadState } from './widgets/image/ImageCache.ts';
export {
  defaultRequestImageHandler,
  NetworkImageLoadException,
  QvNetworkImageProvider,
  type ImageHttpResponse,
  type RequestImageHandler,
} from './widgets/image/QvNetworkImageProvider.ts';
export { QvFileImageProvider } from './widgets/image/QvFileImageProvider.ts';
export { QvImage, useImageLoad, type BoxFit, type QvImageProps } from './widgets/image/QvImage.tsx';
export { ImagePlaceholder, type ImagePlaceholderProps } from './widgets/image/ImagePlaceholder.tsx';
export { WaterfallGrid, type WaterfallGridProps } from './widgets/layout/WaterfallGrid.tsx';

// Banner and indicators
export { BannerSwiper, type BannerSwiperProps } from './widgets/banner/BannerSwiper.tsx';
export {
  IndicatorTile,
  RectangleIndicator,
  SquareIndicator,
  type IndicatorTileProps,
  type RectangleIndicatorProps,
  type SquareIndicatorProps,
} from './widgets/banner/Indicators.tsx';

// Text input bar, feedback form and the version upgrade dialog
export { TextInputBarDialog, TextInputBarView, type TextInputBarDialogProps } from './dialog/feedback/TextInputBarDialog.tsx';
export { FeedbackDialog, FeedbackView, FeedbackWidget, ReviewType, type FeedbackDialogProps, type FeedbackWidgetProps } from './dialog/feedback/FeedbackDialog.tsx';
export { VersionUpgradeDialog, VersionUpgradeDialogView, type VersionUpgradeDialogProps } from './dialog/VersionUpgradeDialog.tsx';

// Web page
export { resolveWebViewUrl, WebViewFramePolicy, WebViewPage, type WebViewPageProps } from './pages/WebViewPage.tsx';
