import { useLayoutEffect, type ReactNode } from 'react';

export const MIN_TEXT_SCALE = 1.0;
export const MAX_TEXT_SCALE = 1.2;
const BASE_FONT_PX = 16;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/** The device's text scale: the user's default font size ("medium") against 16 px. */
export function deviceTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.append(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px > 0 ? px / BASE_FONT_PX : 1;
}

/**
 * Applies the device's text scale clamped to 1.0..1.2 through the root font size (rem sizes follow it) and
 * `--qv-text-scale`, so a large system font setting cannot break the layouts.
 */
export function TextScaleClamp({ children, deviceScale }: { children?: ReactNode; deviceScale?: number }) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const scale = clampTextScale(deviceScale ?? deviceTextScale());
    const previous = root.style.fontSize;
    root.style.fontSize = `${BASE_FONT_PX * scale}px`;
    root.style.setProperty('--qv-text-scale', String(scale));
    return () => {
      root.style.fontSize = previous;
      root.style.removeProperty('--qv-text-scale');
    };
  }, [deviceScale]);
  return children;
}
