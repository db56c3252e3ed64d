import type { BitGrid } from './BitGrid.ts';
import type { MaskPoint } from './MaskPoint.ts';

/** One decoded segment: its runs as read, its bits and the number of set pixels. */
export class MaskInfo {
  constructor(
    readonly counts: readonly number[],
    readonly mask: BitGrid,
    readonly area: number,
  ) {}
}

/** The intervals of 1-pixels of one column, flat as start0, end0, start1, end1 … (end excluded). */
export class BreakPoint {
  constructor(
    readonly line: number,
    readonly breakpoints: number[],
  ) {}
}

/** A closed outline: its first point repeats as its last. */
export type Outline = MaskPoint[];

/** What a mask load gives: the segments smallest first with their outlines, or the failure's text. */
export class MaskResult {
  constructor(
    readonly error: string | null,
    readonly masks: BitGrid[] | null,
    readonly polygons: Outline[][] | null,
  ) {}

  static failed(error: string): MaskResult {
    return new MaskResult(error, null, null);
  }
}
