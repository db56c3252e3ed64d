import { BitGrid } from '../mask/BitGrid.ts';

/** A grid from rows of '#' (set) and '.' (clear). */
export function gridOf(rows: readonly string[]): BitGrid {
  const g = new BitGrid(rows[0]!.length, rows.length);
  rows.forEach((row, r) => [...row].forEach((ch, c) => g.set(r, c, ch === '#')));
  return g;
}

/** Column-major runs, 0-pixels first: the segment-mask document's "counts" of a grid. */
export function countsOf(rows: readonly string[]): number[] {
  const h = rows.length;
  const w = rows[0]!.length;
  const counts: number[] = [];
  let value = false;
  let run = 0;
  for (let c = 0; c < w; c++) {
    for (let r = 0; r < h; r++) {
      const set = rows[r]![c] === '#';
      if (set !== value) {
        counts.push(run);
        run = 0;
        value = set;
      }
      run++;
    }
  }
  counts.push(run);
  return counts;
}
