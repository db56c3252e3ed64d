import { useEffect, useRef, type ReactNode } from 'react';

export interface FocusDetectorProps {
  onFocusGained?: () => void;
  onFocusLost?: () => void;
  onVisibilityGained?: () => void;
  onVisibilityLost?: () => void;
  children: ReactNode;
}

/** The decision on a new visible fraction; pure so it can be checked without a browser. */
export class FocusState {
  visible = false;
  inForeground = true;

  constructor(private readonly p: () => Omit<FocusDetectorProps, 'children'>) {}

  onFraction(f: number): void {
    if (!this.inForeground) return;
    if (!this.visible && f === 1) {
      this.visible = true;
      this.p().onFocusGained?.();
      this.p().onVisibilityGained?.();
    } else if (this.visible && f === 0) {
      this.visible = false;
      this.p().onFocusLost?.();
      this.p().onVisibilityLost?.();
    }
  }

  onLifecycle(state: 'resumed' | 'paused'): void {
    if (!this.visible) return;
    if (state === 'resumed' && !this.inForeground) {
      this.inForeground = true;
      this.p().onFocusGained?.();
    } else if (state === 'paused' && this.inForeground) {
      this.inForeground = false;
      this.p().onFocusLost?.();
    }
  }
}

/** IntersectionObserver reports ratios a hair under 1 for boxes on fractional pixels. */
const fullyVisible = 0.999;

/**
 * Tells its owner when its content becomes fully visible or fully hidden, and when the app goes to
 * the background (the page is hidden) or comes back while the content is visible.
 */
export function FocusDetector({ children, ...actions }: FocusDetectorProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    const state = new FocusState(() => latest.current);
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const r = e.isIntersecting ? e.intersectionRatio : 0;
          state.onFraction(r >= fullyVisible ? 1 : r);
        }
      },
      { threshold: [0, 0.5, 1] },
    );
    if (box.current) io.observe(box.current);
    const onVisibility = () => state.onLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      io.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
  return (
    <div ref={box} data-qv-focus-detector="">
      {children}
    </div>
  );
}
