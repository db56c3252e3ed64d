/*
 * Renders the round button that dismisses a dialog, sized and drawn from the kit theme when there
 * is one. A tap goes to the caller's handler first, then to the route of the surrounding overlay,
 * and to the overlay service when there is neither.
 */
import type { CSSProperties } from 'react';
import { EdgeInsets } from '../widgets/style/EdgeInsets.ts';
import { useQuorvexTheme } from '../widgets/theme/QuorvexTheme.tsx';
import { XRes } from '../widgets/XRes.ts';
import { overlayService } from './overlay/OverlayService.ts';
import { useOverlayRoute } from './overlay/OverlayRouteContext.ts';
import styles from './dialogs.module.css';

/** The round close button of dialogs; without `onTap` it closes the dialog around it. */
export function DialogCloseButton({ onTap, className }: { onTap?: () => void; className?: string }) {
  const theme = useQuorvexTheme()?.dialogTheme;
  const route = useOverlayRoute();
  // Used as a minimum width and height below, so 36 applies without a theme and a larger icon can
  // stretch the button.
  const size = theme?.closeSize ?? 36;
  const margin = theme?.closeMargin;
  const icon = theme?.closeIconBuilder?.() ?? (
    <span className={styles.closeDefault}>
      <img src={XRes.image.iconClose} alt="" />
    </span>
  );
  const style: CSSProperties = { minWidth: size, minHeight: size, padding: margin ? EdgeInsets.css(margin) : 0 };
  return (
    <button
      type="button"
      aria-label="Close"
      className={`${styles.close} ${className ?? ''}`}
      style={style}
      onClick={() => (onTap ? onTap() : route ? route.pop() : overlayService.pop())}
    >
      {icon}
    </button>
  );
}
