import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { Assets } from '../../../assets/Assets.ts';
import { S } from '../../../l10n/S.ts';
import styles from './localNotification.module.css';

/** Slide in and out. */
export const BANNER_SLIDE_MS = 240;
/** How long a banner stays once it is in place. */
export const BANNER_VISIBLE_MS = 5000;
/** Movement that makes a press a drag. */
const DRAG_SLOP = 6;

export interface LocalNotificationDialogProps {
  title?: string;
  message: string;
  onTap: () => void;
  /** Called once, when the banner has slid out. */
  onDismissed: () => void;
}

/** Runs a slide of the banner; where the page cannot animate (no Web Animations) it ends at once. */
function slide(element: HTMLElement | null, direction: 'in' | 'out'): Promise<void> {
  if (!element || typeof element.animate !== 'function') return Promise.resolve();
  const frames = [{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }];
  const animation = element.animate(direction === 'in' ? frames : [...frames].reverse(), {
    duration: BANNER_SLIDE_MS,
    easing: 'ease-out',
    fill: 'forwards',
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** The in-app banner of a push message: slides in at the top, stays 5 s, closes on a tap or a vertical drag. */
export function LocalNotificationDialog({ title, message, onTap, onDismissed }: LocalNotificationDialogProps) {
  const box = useRef<HTMLDivElement>(null);
  const state = useRef({ dismissed: false, timer: undefined as ReturnType<typeof setTimeout> | undefined, alive: true });
  const drag = useRef<{ id: number; y: number } | null>(null);
  const callbacks = useRef({ onTap, onDismissed });
  useLayoutEffect(() => {
    callbacks.current = { onTap, onDismissed };
  });

  const dismiss = () => {
    const s = state.current;
    if (s.dismissed) return;
    s.dismissed = true;
    clearTimeout(s.timer);
    void slide(box.current, 'out').then(() => callbacks.current.onDismissed());
  };

  // Before the first paint, so the banner never shows in place before sliding in.
  useLayoutEffect(() => {
    const s = state.current;
    s.alive = true;
    void slide(box.current, 'in').then(() => {
      if (s.alive && !s.dismissed) s.timer = setTimeout(dismiss, BANNER_VISIBLE_MS);
    });
    return () => {
      s.alive = false;
      clearTimeout(s.timer);
    };
    // The banner runs its cycle once per mount.
  }, []);

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { id: e.pointerId, y: e.clientY };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || Math.abs(e.clientY - d.y) < DRAG_SLOP) return;
    drag.current = null;
    dismiss();
  };
  const onClick = () => {
    if (state.current.dismissed) return;
    callbacks.current.onTap();
    dismiss();
  };

  return (
    <div className={styles.place}>
      <div
        ref={box}
        className={styles.banner}
        role="alert"
        data-testid="push-banner"
        onClick={onClick}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      >
        <div className={styles.header}>
          <span className={styles.logo}>{Assets.images.appLogo.image({ width: 20, height: 20 })}</span>
          <span className={styles.title}>{title}</span>
          <span className={styles.now}>{S.current.now}</span>
        </div>
        <p className={styles.message}>{message}</p>
      </div>
    </div>
  );
}
