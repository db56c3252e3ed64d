import type { Outline } from '../mask/MaskRecords.ts';

/** Rows of '#' / '.' of a width × height mask where `inside(x, y)` holds at the pixel's centre. */
export function rowsWhere(width: number, height: number, inside: (x: number, y: number) => boolean): string[] {
  return Array.from({ length: height }, (_, r) => Array.from({ length: width }, (_, c) => (inside(c + 0.5, r + 0.5) ? '#' : '.')).join(''));
}

export const disk = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

type Cls = 'in' | 'out' | 'edge';

/** Whether the segment a→b crosses the open unit square at (px, py) (Liang–Barsky clipping). */
function crossesSquare(ax: number, ay: number, bx: number, by: number, px: number, py: number): boolean {
  let t0 = 0;
  let t1 = 1;
  const dx = bx - ax;
  const dy = by - ay;
  const clip = (p: number, q: number) => {
    if (p === 0) return q > 0;
    const t = q / p;
    if (p < 0) {
      if (t >= t1) return false;
      if (t > t0) t0 = t;
    } else {
      if (t <= t0) return false;
      if (t < t1) t1 = t;
    }
    return true;
  };
  // Strict inequalities: running along the square's border is not crossing it.
  return clip(-dx, ax - px) && clip(dx, px + 1 - ax) && clip(-dy, ay - py) && clip(dy, py + 1 - ay) && t1 > t0;
}

/** A pixel against the even-odd fill of outlines: inside, outside, or crossed by an edge (coverage up to the renderer). */
export function classifyFill(outlines: Outline[], px: number, py: number): Cls {
  for (const o of outlines) for (let i = 1; i < o.length; i++) if (crossesSquare(o[i - 1]!.x, o[i - 1]!.y, o[i]!.x, o[i]!.y, px, py)) return 'edge';
  const cx = px + 0.5;
  const cy = py + 0.5;
  let inside = false;
  for (const o of outlines) {
    for (let i = 1; i < o.length; i++) {
      const a = o[i - 1]!;
      const b = o[i]!;
      if (a.y > cy !== b.y > cy && cx < a.x + ((cy - a.y) * (b.x - a.x)) / (b.y - a.y)) inside = !inside;
    }
  }
  return inside ? 'in' : 'out';
}

function distToSegment(x: number, y: number, a: { x: number; y: number }, b: { x: number; y: number }): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - a.x) * dx + (y - a.y) * dy) / len));
  return Math.hypot(x - a.x - t * dx, y - a.y - t * dy);
}

/** A pixel against a round-capped, round-joined stroke through the points. */
export function classifyStroke(points: { x: number; y: number }[], width: number, px: number, py: number): Cls {
  const r = width / 2;
  let edge = false;
  for (let i = 0; i < Math.max(1, points.length - 1); i++) {
    const a = points[i]!;
    const b = points[i + 1] ?? a;
    // Nearest point of the square to the segment, sampled finely enough for the test's sizes; corners for the farthest.
    const corners = [[px, py], [px + 1, py], [px, py + 1], [px + 1, py + 1]] as const;
    if (corners.every(([x, y]) => distToSegment(x, y, a, b) < r)) return 'in';
    let near = Infinity;
    for (let sx = 0; sx <= 8; sx++) for (let sy = 0; sy <= 8; sy++) near = Math.min(near, distToSegment(px + sx / 8, py + sy / 8, a, b));
    if (near <= r + 0.2) edge = true;
  }
  return edge ? 'edge' : 'out';
}
