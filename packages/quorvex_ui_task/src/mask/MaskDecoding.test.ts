/*
 * Pins mask decoding in three stages: runs to bits, runs to outlines, and a whole document to
 * sorted masks. Masks are drawn as rows of '#' and '.', turned into runs by `runsOf`, put through
 * the decoder, and compared as rows again through `rowsOf` or as lists of corner points. Runs go
 * down the columns while the drawings and the bit grid go along the rows, so much of what is
 * checked here is that change of order.
 */
import { describe, expect, it } from 'vitest';
import type { BitGrid } from './BitGrid.ts';
import {
  convertSegmentsToSVG,
  decodeMaskDocument,
  generatePolygonSegments,
  getLineBreakpoints,
  rleToMask,
  traceOutlines,
} from './MaskDecoding.ts';
import { MaskPoint } from './MaskPoint.ts';

/** Column-major runs, 0-pixels first, of a mask given as rows of '#' and '.'. */
function runsOf(rows: string[]): number[] {
  const h = rows.length;
  const w = rows[0]!.length;
  const counts: number[] = [];
  // Starting at false makes the first count a 0-run even when the first pixel is set: ['#.', '#.']
  // gives [0, 2, 2].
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
  // The last run is pushed whatever its value, so the counts add up to w × h.
  counts.push(run);
  return counts;
}

const rowsOf = (g: BitGrid) => g.toRows().map((r) => r.map((b) => (b ? '#' : '.')).join(''));
const pts = (...xy: [number, number][]) => xy.map(([x, y]) => new MaskPoint(x, y));

describe('run-length decoding', () => {
  it('decodes [5, 2, 2, 2, 5] at 4 × 4 to a 2 × 2 block at rows 1–2, columns 1–2', () => {
    // Position 5 is column 1, row 1 (5 = 1 × 4 + 1), so the first 1-run covers rows 1 and 2 there.
    // Two 0-pixels later, position 9 is column 2, row 1.
    const info = rleToMask([5, 2, 2, 2, 5], 4, 4);
    expect(rowsOf(info.mask)).toEqual(['....', '.##.', '.##.', '....']);
    expect(info.area).toBe(4);
    expect(getLineBreakpoints([5, 2, 2, 2, 5], 4).map((b) => [b.line, b.breakpoints])).toEqual([
      [1, [1, 3]],
      [2, [1, 3]],
    ]);
  });

  it('reads columns top to bottom on a wide mask (pixel (r, c) is run position c × height + r)', () => {
    // Width and height differ here, so swapping them in the index would show; a square symmetric
    // block would hide it.
    const rows = ['#....#', '.#..#.', '..##..'];
    const info = rleToMask(runsOf(rows), 6, 3);
    expect(rowsOf(info.mask)).toEqual(rows);
    expect(info.area).toBe(6);
  });

  it('a run past the grid fails with an index error; pixels after the last run are 0', () => {
    // 3 + 14 = 17 pixels, one more than the 16 of the grid.
    expect(() => rleToMask([3, 14], 4, 4)).toThrow(/RangeError \(index\)/);
    // A 0-run writes no bits but is held to the same bound.
    expect(() => rleToMask([17], 4, 4)).toThrow(/RangeError/);
    // The runs cover 2 of 4 pixels; the rest keep the zeros the grid starts with.
    expect(rowsOf(rleToMask([0, 2], 2, 2).mask)).toEqual(['#.', '#.']);
  });

  // In [2, 2] the run ends at position 4, which divides into column 1, row 0. An end row of 0 must
  // add no interval, or column 1 would get an empty [0, 0].
  it('column breakpoints: a run to the bottom adds nothing to the next column; a long run fills the columns inside', () => {
    // Column 0 rows 2–3, then columns 1 and 2 whole, then column 3 rows 0–0.
    expect(getLineBreakpoints([2, 2], 4).map((b) => [b.line, b.breakpoints])).toEqual([[0, [2, 4]]]);
    // The run spans positions 2 up to 13, and 13 is column 3, row 1, so the last interval is [0,
    // 1].
    expect(getLineBreakpoints([2, 11], 4).map((b) => [b.line, b.breakpoints])).toEqual([
      [0, [2, 4]],
      [1, [0, 4]],
      [2, [0, 4]],
      [3, [0, 1]],
    ]);
  });

  it('an odd number of counts: the final 0-run is not read by the tracing', () => {
    // Counts are taken in pairs of a 0-run and a 1-run, so a fifth count has no partner and is
    // skipped.
    expect(getLineBreakpoints([5, 2, 2, 2, 5], 4)).toEqual(getLineBreakpoints([5, 2, 2, 2], 4));
  });
});

describe('outline tracing', () => {
  // The order of points is part of the result: the walk starts at the first point inserted and
  // follows the first neighbour. In the staircase, a top edge one row lower in the next column
  // joins (0, 0) straight to (1, 1), so steps become diagonals.
  it.each([
    ['a 2 × 2 block', ['....', '.##.', '.##.', '....'], [pts([1, 1], [1, 3], [3, 3], [3, 1], [1, 1])]],
    ['a staircase', ['#...', '##..', '###.', '####'], [pts([0, 0], [0, 4], [4, 4], [4, 3], [3, 3], [2, 2], [1, 1], [0, 0])]],
  ])('%s', (_, rows, outlines) => {
    expect(convertSegmentsToSVG(generatePolygonSegments(runsOf(rows), rows.length))).toEqual(outlines);
  });

  it('a ring gives two outlines, the outside and the hole, and the walk empties the graph', () => {
    const rows = ['#####', '#...#', '#...#', '#...#', '#####'];
    const graph = generatePolygonSegments(runsOf(rows), 5);
    const outlines = convertSegmentsToSVG(graph);
    // The walk deletes the edges it follows, so a graph can be converted once; what remained here
    // would be untraced outline.
    expect(graph.edges.size).toBe(0);
    expect(outlines).toHaveLength(2);
    for (const o of outlines) expect(o.at(-1)).toEqual(o[0]);
    // Horizontal extents tell the outlines apart: 5 for the outside, 3 for the hole. Sorting
    // leaves the tracing order open.
    const xs = outlines.map((o) => Math.max(...o.map((p) => p.x)) - Math.min(...o.map((p) => p.x)));
    expect(xs.sort()).toEqual([3, 5]);
  });

  it('outlines of fewer than 21 points are dropped, 21 stay', () => {
    // A staircase of n steps has n + 4 points with the closing one.
    const stairs = (n: number) => Array.from({ length: n }, (_, r) => '#'.repeat(r + 1) + '.'.repeat(n - r - 1));
    // Measured before the length filter, so the 20-point outline that `traceOutlines` drops can
    // still be counted.
    const size = (n: number) => convertSegmentsToSVG(generatePolygonSegments(runsOf(stairs(n)), n))[0]!.length;
    expect([size(16), size(17)]).toEqual([20, 21]);
    expect(traceOutlines(runsOf(stairs(16)), 16)).toEqual([]);
    expect(traceOutlines(runsOf(stairs(17)), 17).map((o) => o.length)).toEqual([21]);
  });

  it('points compare by value and hash alike', () => {
    expect(new MaskPoint(3, 4).equals(new MaskPoint(3, 4))).toBe(true);
    expect(new MaskPoint(3, 4).equals(new MaskPoint(4, 3))).toBe(false);
    expect(new MaskPoint(3, 4).hashCode).toBe(new MaskPoint(3, 4).hashCode);
    // x is multiplied by 31 before y is added, so swapped coordinates hash differently here.
    expect(new MaskPoint(3, 4).hashCode).not.toBe(new MaskPoint(4, 3).hashCode);
  });
});

describe('the document', () => {
  const doc = (...segments: object[]) => JSON.stringify(segments);

  it('orders segments smallest first, uses the first size for all, and keeps an empty segment first without outlines', () => {
    // A staircase of 1 + 2 + … + 12 = 78 set pixels.
    const big = Array.from({ length: 12 }, (_, r) => ('#'.repeat(r + 1) + '.'.repeat(11 - r)).slice(0, 12));
    const small = Array.from({ length: 12 }, (_, r) => (r === 11 ? '..##........' : '............'));
    // The second object's [3, 3] is ignored: its 144 pixels of runs would overflow a grid of 9.
    // The third is a single 0-run, so its area is 0 and it moves from last to first.
    const result = decodeMaskDocument(
      doc({ size: [12, 12], counts: runsOf(big) }, { size: [3, 3], counts: runsOf(small) }, { size: [12, 12], counts: [144] }),
    );
    expect(result.error).toBeNull();
    expect(result.masks!.map((m) => [m.width, m.height])).toEqual([[12, 12], [12, 12], [12, 12]]);
    // Splitting on '#' gives one more piece than there are set pixels.
    expect(result.masks!.map((m) => rowsOf(m).join('').split('#').length - 1)).toEqual([0, 2, 78]);
    // The staircase of 12 steps has 16 points: too few to draw, but it can still be tapped.
    expect(result.polygons).toEqual([[], [], []]);
  });

  // The wrongly sized segment fails because 10 + 54 = 64 is read against the first object's 16
  // pixels. The height of 0 needs two counts: both empty runs pass the bit decoding, and the
  // division is refused when the tracing reads its first pair.
  it.each([
    ['not JSON', '[{"size": [4, 4], "counts": [16]', /^FormatException: the mask document is not JSON/],
    ['not a list', '{"size": [4, 4]}', /^FormatException: the mask document is not a list$/],
    ['an empty array', '[]', /^Mask list is empty!!!$/],
    ['a run past the grid', doc({ size: [4, 4], counts: [3, 20] }), /^RangeError \(index\)/],
    ['a segment of the wrong size', doc({ size: [4, 4], counts: [16] }, { size: [8, 8], counts: [10, 54] }), /^RangeError \(index\)/],
    ['no size', doc({ counts: [16] }), /has no "size"/],
    ['counts that are not integers', doc({ size: [4, 4], counts: [1.5, 2] }), /are not integers/],
    ['a height of 0', doc({ size: [0, 4], counts: [0, 0] }), /IntegerDivisionByZeroException/],
  ])('%s fails with its text', (_, text, error) => {
    expect(() => decodeMaskDocument(text)).toThrow(error);
  });
});
