import type { Argb } from 'quorvex_utils';

/** The brand gradient, left to right unless a widget says otherwise. */
export const brandGradientColors: readonly Argb[] = [0xffff2a87, 0xffff9d2e];

/** The colour with its alpha replaced by round(255 × percent / 100). */
export function withAlphaPercent(color: Argb, percent: number): Argb {
  return withAlpha(color, Math.round((255 * percent) / 100));
}

export function withAlpha(color: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** Channel-wise interpolation of two ARGB colours. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.max(0, Math.min(255, Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t)));
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
