import { BitGrid } from './BitGrid.ts';
import { MaskPoint } from './MaskPoint.ts';
import { BreakPoint, MaskInfo, MaskResult, type Outline } from './MaskRecords.ts';

/** A failure whose text form is its message alone, as the caller shows it. */
export class MaskError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** Outlines shorter than this (the closing point counted) are noise of the segmenter's edges. */
export const MIN_OUTLINE_POINTS = 21;

/** The outline graph: a point (as `x × stride + y`) to the points joined to it, both in insertion order. */
export interface OutlineGraph {
  readonly stride: number;
  readonly edges: Map<number, Set<number>>;
}

/** Decodes column-major runs (0-pixels first) into row-major bits; pixel (r, c) is run position c × height + r. */
export function rleToMask(counts: readonly number[], width: number, height: number): MaskInfo {
  const n = width * height;
  const grid = new BitGrid(width, height);
  const words = grid.words;
  let position = 0;
  let value = 0;
  let area = 0;
  for (const count of counts) {
    if (!Number.isInteger(count) || count < 0) throw new MaskError(`RangeError: invalid run length ${String(count)}`);
    if (position + count > n) throw new MaskError(`RangeError (index): a run reaches pixel ${position + count} of a ${height} × ${width} mask (${n} pixels)`);
    if (value === 1) {
      area += count;
      let column = Math.floor(position / height);
      let row = position - column * height;
      for (let left = count; left > 0; left--) {
        const k = row * width + column;
        words[k >>> 5]! |= 1 << (k & 31);
        if (++row === height) {
          row = 0;
          column++;
        }
      }
    }
    position += count;
    value ^= 1;
  }
  return new MaskInfo(counts, grid, area);
}

function divisor(height: number): number {
  if (height === 0) throw new MaskError('IntegerDivisionByZeroException: a mask of height 0');
  return height;
}

/** The row intervals of 1-pixels of every column that has any, in column order. */
export function getLineBreakpoints(counts: readonly number[], height: number): BreakPoint[] {
  const out: BreakPoint[] = [];
  let position = 0;
  let column = -1;
  let list: number[] = [];
  for (let i = 1; i < counts.length; i += 2) {
    const h = divisor(height);
    const start = position + counts[i - 1]!;
    const end = start + counts[i]!;
    position = end;
    const startColumn = Math.floor(start / h);
    const startRow = start - startColumn * h;
    const endColumn = Math.floor(end / h);
    const endRow = end - endColumn * h;
    if (startColumn !== column) {
      if (list.length > 0) {
        out.push(new BreakPoint(column, list));
        list = [];
      }
      column = startColumn;
    }
    if (startColumn === endColumn) {
      list.push(startRow, endRow);
    } else {
      list.push(startRow, h);
      out.push(new BreakPoint(column, list));
      list = [];
      for (let c = startColumn + 1; c < endColumn; c++) out.push(new BreakPoint(c, [0, h]));
      if (endRow > 0) list.push(0, endRow);
      column = endColumn;
    }
  }
  if (list.length > 0) out.push(new BreakPoint(column, list));
  return out;
}

/** Builds the outline graph from the run ends of each pair of neighbouring columns. */
export function generatePolygonSegments(counts: readonly number[], height: number): OutlineGraph {
  const stride = height + 1;
  const edges = new Map<number, Set<number>>();
  const graph: OutlineGraph = { stride, edges };
  const breakpoints = getLineBreakpoints(counts, height);
  if (breakpoints.length === 0) return graph;

  // Row edge y -> the x where a horizontal piece at y was opened and not yet closed.
  const pending = new Map<number, number>();
  const neighbours = (p: number) => {
    let set = edges.get(p);
    if (!set) edges.set(p, (set = new Set()));
    return set;
  };
  const addToPolySegments = (a: number, b: number) => {
    neighbours(a).add(b);
    neighbours(b).add(a);
  };
  const closeHorizontalSegment = (y: number, x: number) => {
    const x0 = pending.get(y)!;
    if (x === x0) return;
    addToPolySegments(x0 * stride + y, x * stride + y);
    pending.delete(y);
  };
  const addSegment = (x1: number, y1: number, x2: number, y2: number) => {
    if (y1 === y2) {
      if (!pending.has(y1)) pending.set(y1, x1);
      return;
    }
    const m = Math.max(x1, x2);
    const y1Pending = pending.has(y1);
    if (y1Pending) closeHorizontalSegment(y1, m);
    if (pending.has(y2)) {
      closeHorizontalSegment(y2, m);
      x1 = x2 = m;
    } else if (y1Pending) {
      x1 = x2 = m;
    }
    addToPolySegments(x1 * stride + y1, x2 * stride + y2);
  };
  const closePreviousLine = (c: number, list: readonly number[]) => {
    for (const v of list) addSegment(c, v, c + 1, v);
    for (let i = 1; i < list.length; i += 2) addSegment(c + 1, list[i - 1]!, c + 1, list[i]!);
  };

  let previous: number[] = [];
  let previousColumn = -1;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const { line: d, breakpoints: cur } of breakpoints) {
    const e = d - 1;
    if (previousColumn !== e) {
      closePreviousLine(previousColumn, previous);
      previous = [];
    }
    // Merge the previous column's values (on x = e) with this column's (on x = d); ties go to the previous.
    xs.length = 0;
    ys.length = 0;
    let i = 0;
    let j = 0;
    if (previous.length === 0 || cur[0]! < previous[0]!) {
      xs.push(d);
      ys.push(cur[j++]!);
    } else {
      xs.push(e);
      ys.push(previous[i++]!);
    }
    while (i < previous.length || j < cur.length) {
      if (i >= previous.length || (j < cur.length && cur[j]! < previous[i]!)) {
        xs.push(d);
        ys.push(cur[j++]!);
      } else {
        xs.push(e);
        ys.push(previous[i++]!);
      }
    }
    let f = xs[0]!;
    let g = ys[0]!;
    for (let k = 1; k < xs.length; k++) {
      const x = xs[k]!;
      const y = ys[k]!;
      if (k % 2 === 1) {
        if (f === e && x === e) {
          // Both ends in the previous column: close that interval by a rectangle reaching x = d.
          addSegment(e, g, d, g);
          addSegment(e, y, d, y);
          addSegment(d, g, d, y);
        } else {
          addSegment(f, g, x, y);
        }
      }
      f = x;
      g = y;
    }
    previous = cur;
    previousColumn = d;
  }
  closePreviousLine(previousColumn, previous);
  return graph;
}

/** Walks the graph into closed outlines, always from the first point left and along the first neighbour left; empties it. */
export function convertSegmentsToSVG(graph: OutlineGraph): Outline[] {
  const { stride, edges } = graph;
  const point = (p: number) => new MaskPoint(Math.floor(p / stride), p % stride);
  const outlines: Outline[] = [];
  while (edges.size > 0) {
    const start: number = edges.keys().next().value!;
    let set = edges.get(start)!;
    const outline = [point(start)];
    let previous = start;
    for (;;) {
      const current: number = set.values().next().value!;
      outline.push(point(current));
      set.delete(current);
      if (set.size === 0) edges.delete(previous);
      const next = edges.get(current);
      if (next === undefined) break;
      next.delete(previous);
      if (next.size === 0) {
        edges.delete(current);
        break;
      }
      set = next;
      previous = current;
      if (current === start) break;
    }
    outlines.push(outline);
  }
  return outlines;
}

/** The outlines of one segment worth drawing. */
export function traceOutlines(counts: readonly number[], height: number): Outline[] {
  return convertSegmentsToSVG(generatePolygonSegments(counts, height)).filter((o) => o.length >= MIN_OUTLINE_POINTS);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sizeValue(v: unknown, at: number, which: string): number | null {
  if (v === null || v === undefined) return null;
  if (!Number.isInteger(v) || (v as number) < 0) throw new MaskError(`FormatException: segment ${at} has an invalid ${which} ${JSON.stringify(v)}`);
  return v as number;
}

/** Reads a segment-mask document: every segment decoded at the first object's size, smallest area first, with outlines. */
export function decodeMaskDocument(text: string): MaskResult {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    throw new MaskError(`FormatException: the mask document is not JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(doc)) throw new MaskError('FormatException: the mask document is not a list');
  if (doc.length === 0) throw new MaskError('Mask list is empty!!!');
  let height: number | null = null;
  let width: number | null = null;
  const infos: MaskInfo[] = [];
  doc.forEach((item: unknown, at) => {
    if (!isRecord(item)) throw new MaskError(`FormatException: segment ${at} is not an object`);
    // A later object's size is read only while a value is still missing.
    if (height === null || width === null) {
      const size = item.size;
      if (!Array.isArray(size) || size.length < 2) throw new MaskError(`FormatException: segment ${at} has no "size"`);
      height ??= sizeValue(size[0], at, 'height');
      width ??= sizeValue(size[1], at, 'width');
    }
    const counts = item.counts;
    if (!Array.isArray(counts)) throw new MaskError(`FormatException: segment ${at} has no "counts"`);
    if (!counts.every((c) => Number.isInteger(c))) throw new MaskError(`FormatException: the "counts" of segment ${at} are not integers`);
    if (height === null || width === null) throw new MaskError(`FormatException: segment ${at} has no "size"`);
    infos.push(rleToMask(counts as number[], width, height));
  });
  infos.sort((a, b) => a.area - b.area);
  const h = height!;
  return new MaskResult(
    null,
    infos.map((i) => i.mask),
    infos.map((i) => traceOutlines(i.counts, h)),
  );
}
