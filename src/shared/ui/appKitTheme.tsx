import { transformExceptionMessage } from 'quorvex_core';
import { Alignment, BorderRadius, DialogUiTheme, EdgeInsets, QuorvexThemeData, RoundedRectangleBorder, StateViewTheme, ToastThemeData } from 'quorvex_ui';
import { Assets } from '../../assets/Assets.ts';
import { CdnUrl } from '../../domain/CdnUrl.ts';
import styles from './appKitTheme.module.css';

// The builders are fixed functions, so each render's theme record equals the last one.
const loadingBuilder = () => <span className={styles.loading} role="progressbar" aria-label="Loading" />;
const pageLoadingBuilder = () => <span className={styles.pageLoading} role="progressbar" aria-label="Loading" />;
const backIconBuilder = () => <span style={{ display: 'inline-flex', padding: '10px 0' }}>{Assets.icons.back.svg()}</span>;
const closeIconBuilder = () => Assets.icons.dialogClose.svg({ width: 36, height: 36 });
// Pictures are cached by their address without query or port, so resized copies share one file.
const imageCacheKey = (url: string) => CdnUrl.calcCacheKey(url);

const toastTheme = new ToastThemeData({ backgroundColor: 0xf3000000, textColor: 0xf2ffffff, alignment: Alignment.center });
const stateViewTheme = new StateViewTheme({
  image: Assets.images.empty.provider,
  textStyle: { color: 0x80ffffff, fontSize: 14, fontWeight: 400, letterSpacing: 0.4, height: 1.5 },
  buttonColor: 0xcc000000,
});
const dialogTheme = new DialogUiTheme({
  closeIconBuilder,
  closeSize: 36,
  closeMargin: EdgeInsets.only({ top: 4, right: 4 }),
  insetPadding: EdgeInsets.all(24),
  dialogShape: RoundedRectangleBorder.of(BorderRadius.all(16)),
  bottomSheetShape: RoundedRectangleBorder.of(BorderRadius.top(16)),
  barrierColor: 0xcc000000,
});

/** The app's kit theme; made on every render of the app, equal each time. */
export function appKitTheme(): QuorvexThemeData {
  return new QuorvexThemeData({
    toastTheme,
    errorMessageBuilder: transformExceptionMessage,
    loadingBuilder,
    pageLoadingBuilder,
    imageCacheKey,
    backgroundColor: 0xff0c0d0f,
    stateViewTheme,
    backIconBuilder,
    dialogTheme,
  });
}
