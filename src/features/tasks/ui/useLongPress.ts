import { useEffect, useRef } from 'react';

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 500;

/**
 * A long press on the element: a touch or button held still, or the browser's context-menu gesture (which a
 * phone's web view raises for a long touch and a mouse for its right button), whichever comes first. The click
 * that may end a long press is to be swallowed (`consumeClick`), so the item's tap does not follow.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** This press has already counted as long. */
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    latest.current?.();
  };
  return {
    /** True when the click ends a long press (and must do nothing). */
    consumeClick: (): boolean => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: onLongPress
      ? {
          onPointerDown: (e: React.PointerEvent) => {
            fired.current = false;
            cancel();
            if (e.button === 0) timer.current = setTimeout(fire, LONG_PRESS_MS);
          },
          onPointerUp: cancel,
          onPointerLeave: cancel,
          onPointerCancel: cancel,
          onContextMenu: (e: React.MouseEvent) => {
            e.preventDefault();
            fire();
          },
        }
      : {},
  };
}
