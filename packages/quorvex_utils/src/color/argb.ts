/** A colour written as an ARGB integer (0xAARRGGBB), the form the app keeps its colours in. */
export type Argb = number;

/** CSS form of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argb(color: Argb): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
