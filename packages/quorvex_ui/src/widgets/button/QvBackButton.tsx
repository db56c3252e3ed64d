import { useIonRouter } from '@ionic/react';
import { useOverlayRoute } from '../../dialog/overlay/OverlayRouteContext.ts';
import { useQuorvexTheme } from '../theme/QuorvexTheme.tsx';
import { XRes } from '../XRes.ts';
import styles from './buttons.module.css';

/** The app bar's back button: pops the current route when there is one to go back to. */
export function QvBackButton() {
  const theme = useQuorvexTheme();
  const route = useOverlayRoute();
  const router = useIonRouter();
  const icon = theme?.backIconBuilder?.() ?? <img src={XRes.image.leading} alt="" />;
  return (
    <button
      type="button"
      aria-label="Back"
      className={styles.back}
      onClick={() => {
        if (route) route.pop();
        else if (router.canGoBack()) router.goBack();
      }}
    >
      {icon}
    </button>
  );
}
