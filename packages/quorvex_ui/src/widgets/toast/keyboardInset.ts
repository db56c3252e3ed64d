import { useSyncExternalStore } from 'react';

/**
 * Height of the on-screen keyboard over the page, in CSS pixels. On the web the keyboard shrinks the
 * visual viewport and leaves the layout viewport alone, so the difference is the keyboard; where the
 * platform resizes the page instead (Android's adjustResize) the difference is 0 and nothing needs
 * to move.
 */
export function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv || vv.scale !== 1) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const vv = window.visualViewport;
  vv?.addEventListener('resize', onChange);
  vv?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    vv?.removeEventListener('resize', onChange);
    vv?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}
