import { Global } from 'quorvex_core';
import { useOverlayRoute } from '../../dialog/overlay/OverlayRouteContext.ts';
import { useQuorvexTheme } from '../theme/QuorvexTheme.tsx';
import { XRes } from '../XRes.ts';
import styles from './buttons.module.css';

/**
 * The app bar's back button: closes the dialog it sits in, else pops the app's own page stack when
 * there is a page below. The stack is the app's root router (through `Global.navigatorKey`), not
 * Ionic's history: a page opened by a link has the pages below it only there.
 */
export function QvBackButton() {
  const theme = useQuorvexTheme();
  const route = useOverlayRoute();
  const icon = theme?.backIconBuilder?.() ?? <img src={XRes.image.leading} alt="" />;
  return (
    <button
      type="button"
      aria-label="Back"
      className={styles.back}
      onClick={() => {
        if (route) return route.pop();
        const router = Global.navigatorKey.currentContext?.router;
        if (router?.canPop()) router.pop?.();
      }}
    >
      {icon}
    </button>
  );
}
