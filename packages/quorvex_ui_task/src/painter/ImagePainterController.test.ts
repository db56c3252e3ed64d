/*
 * Drives the painter controller through taps, strokes, undo and redo, using small character grids
 * as segments and no canvas. The helper builds a controller with a known drawn rectangle, turns
 * cells into view coordinates, and reads history, selection and notification count back in a
 * compact form. Segment order matters: a tap on an unselected cell takes the first segment
 * covering it, so tests that need the smaller one list it first.
 */
import { describe, expect, it } from 'vitest';
import { traceOutlines } from '../mask/MaskDecoding.ts';
import { countsOf, gridOf } from '../testing/grids.ts';
import { ImagePainterController } from './ImagePainterController.ts';
import { MaskPath } from './MaskPath.ts';
import { PaintInfo } from './PaintInfo.ts';
import { PaintMode } from './PaintMode.ts';
import { Rect } from './Rect.ts';

// A inside B, C apart; listed smallest first as the mask load gives them.
const A = ['......', '.##...', '.##...', '......'];
/**
 * Covers columns 0–3 of rows 0–2, so each cell of A is also a cell of B.
 */
const B = ['####..', '####..', '####..', '......'];
const C = ['......', '......', '......', '.....#'];
// D overlaps B in part: rows 1–2 of columns 3–4.
const D = ['......', '...##.', '...##.', '......'];

/** A controller over the segments, drawn 10 view units a mask pixel from (0, 0). */
function controllerOf(...segments: string[][]) {
  const c = new ImagePainterController();
  c.initAllMasks(segments.map(gridOf), segments.map((s) => traceOutlines(countsOf(s), s.length)));
  // 60 units over 6 columns make a cell 10 units wide. Without this rectangle clickPoint returns
  // before doing anything.
  c.drawnImageRect = new Rect(0, 0, 60, 40);
  let notified = 0;
  c.addListener(() => notified++);
  // Aims at the middle of the cell: column 5, row 3 gives (55, 35), which divides by 10 and
  // truncates back to 5 and 3.
  const tap = (column: number, row: number) => c.clickPoint({ x: column * 10 + 5, y: row * 10 + 5 });
  // Strokes have no segment, so a brush stroke shows as +null.
  const taps = () => c.paintHistory.map((e) => `${e.paint.blendMode === 'clear' ? '-' : '+'}${e.maskIndex}`);
  // The sweep is fixed at 4 rows of 6, so segments given to the helper must have that size for the
  // result to match.
  const selected = () => Array.from({ length: 4 }, (_, r) => Array.from({ length: 6 }, (_, col) => (c.isSelected(r, col) ? '#' : '.')).join(''));
  return { c, tap, taps, selected, notified: () => notified };
}

const stroke = (mode: PaintMode, c: ImagePainterController) => {
  // The mode is set first because the brush getter builds its paint from the current mode. This
  // also notifies the listeners.
  c.update({ mode });
  return PaintInfo.points(MaskPath.of([{ x: 0, y: 0 }, { x: 3, y: 3 }], false), mode, c.brush);
};

describe('ImagePainterController', () => {
  it('starts as the edit page expects', () => {
    const c = new ImagePainterController();
    expect([c.strokeWidth, c.color, c.mode, c.historyIndex, c.busy, c.showMaskEdge, c.loaded, c._zoomScale]).toEqual([
      20, 0xff1661ff, PaintMode.click, -1, false, true, false, 1,
    ]);
  });

  it('gives each mode its paint, a new object each time, always in the controller colour', () => {
    const c = new ImagePainterController();
    // The brush is read right after each mode change, so each paint belongs to its own mode.
    const paints = PaintMode.values.map((mode) => (c.update({ mode }), c.brush));
    expect(paints.map((p) => [p.style, p.blendMode, p.isAntiAlias, p.strokeWidth, p.color])).toEqual([
      ['fill', 'srcOver', false, 20, 0xff1661ff],
      ['stroke', 'src', true, 20, 0xff1661ff],
      ['stroke', 'clear', true, 20, 0xff1661ff],
    ]);
    // clickPoint changes the blend mode of the paint it puts in the history; a shared object would
    // alter earlier entries too.
    expect(c.brush).not.toBe(c.brush);
    // A segment's paint has its alpha lowered from 0xff to 0x80, while the colour bytes stay.
    expect(PaintInfo.mask(0, c.brush).paint.color).toBe(0x801661ff);
  });

  it('update keeps what it is not given', () => {
    const c = new ImagePainterController();
    c.update({ mode: PaintMode.erase });
    c.update({ strokeWidth: 35 });
    expect([c.mode, c.strokeWidth]).toEqual([PaintMode.erase, 35]);
    c.update({ mode: PaintMode.brush });
    expect([c.mode, c.strokeWidth]).toEqual([PaintMode.brush, 35]);
  });

  it('knows the mask size from the segments and ignores a second initialisation', () => {
    const { c } = controllerOf(A, B);
    expect([c.maskWidth, c.maskHeight, c.allMasks.length]).toEqual([6, 4, 2]);
    // A second call that got through would replace the two segments and shrink the mask to 1 × 1,
    // leaving history entries with wrong indices.
    c.initAllMasks([gridOf(['#'])], [[]]);
    expect(c.allMasks.length).toBe(2);
  });

  it('a tap no segment covers, or outside the mask, adds nothing', async () => {
    const { c, tap, notified } = controllerOf(A, B, C);
    // This cell is inside the mask but blank in all three segments; the next two taps land at
    // column 6 and row 4, one past the edge.
    await tap(5, 0);
    await tap(6, 1);
    await tap(0, 4);
    expect(c.paintHistory).toEqual([]);
    expect(notified()).toBe(0);
  });

  it('selects the smaller of two covering segments, and a second tap deselects it', async () => {
    const { tap, taps, selected } = controllerOf(A, B, C);
    await tap(1, 1);
    expect(taps()).toEqual(['+0']);
    expect(selected()).toEqual(A);
    // A different cell of A works as well, because the lookup asks which applied tap's segment
    // covers the cell, not where that tap was.
    await tap(2, 2);
    expect(taps()).toEqual(['+0', '-0']);
    expect(selected()).toEqual(['......', '......', '......', '......']);
  });

  it('with A inside B and B selected, a tap inside A deselects B', async () => {
    const { tap, taps, selected } = controllerOf(A, B);
    await tap(0, 0);
    expect(taps()).toEqual(['+1']);
    // The cell is already selected, so the history is searched instead of the segment list. Only B
    // was tapped, so the smaller A is not considered.
    await tap(1, 1);
    expect(taps()).toEqual(['+1', '-1']);
    expect(selected()).toEqual(['......', '......', '......', '......']);
  });

  it('deselecting one of two overlapping segments clears the overlap; deselecting the other flips it back', async () => {
    // D (4 cells) sorts before B (12 cells).
    const { tap, taps, selected } = controllerOf(D, B);
    await tap(4, 1); // D
    await tap(0, 0); // B
    expect(selected()).toEqual(['####..', '#####.', '#####.', '......']);
    await tap(4, 2); // D again: its cells flip, the overlap included
    expect(taps()).toEqual(['+0', '+1', '-0']);
    // Column 3 of rows 1–2 belongs to both segments, so flipping D takes these two cells from B as
    // well.
    expect(selected()).toEqual(['####..', '###...', '###...', '......']);
    // B is the latest applied tap covering this cell. Flipping its 12 cells clears 10 and sets the
    // two that D had cleared.
    await tap(0, 0); // B: the overlap flips back to selected
    expect(taps()).toEqual(['+0', '+1', '-0', '-1']);
    expect(selected()).toEqual(['......', '...#..', '...#..', '......']);
  });

  it('undo and redo move through the history and keep the selection in step', async () => {
    const { c, tap, taps, selected } = controllerOf(A, B);
    await tap(1, 1);
    await c.undo();
    expect([taps(), selected().join('')]).toEqual([[], '.'.repeat(24)]);
    await c.redo();
    expect([taps(), selected()]).toEqual([['+0'], A]);
    // This tap deselects A, so the undo below has to set its cells again rather than flip them.
    await tap(1, 1);
    await c.undo();
    expect([taps(), selected()]).toEqual([['+0'], A]);
    await c.redo();
    expect(taps()).toEqual(['+0', '-0']);
    // Nothing is left to redo, so the history stays as it is.
    await c.redo();
    expect(taps()).toEqual(['+0', '-0']);
  });

  it('a new entry after an undo cuts the undone ones for good', async () => {
    const { c, tap, taps } = controllerOf(A, B, C);
    await tap(1, 1);
    await tap(5, 3);
    await c.undo();
    // The undone tap on C still sits behind the index until this call cuts it off, which leaves
    // the redo below without an entry.
    c.addPaintInfo(stroke(PaintMode.brush, c));
    expect(c.canRedo).toBe(false);
    await c.redo();
    expect(taps()).toEqual(['+0', '+null']);
    expect(c.paintHistory.map((e) => e.mode)).toEqual([PaintMode.click, PaintMode.brush]);
  });

  it('clear forgets history and selection, and does not notify when empty', async () => {
    const { c, tap, selected, notified } = controllerOf(A, B);
    c.clear();
    expect(notified()).toBe(0);
    await tap(1, 1);
    c.clear();
    expect([c.paintHistory.length, c.historyIndex, selected().join('')]).toEqual([0, -1, '.'.repeat(24)]);
    // One notification comes from the tap and one from the clear that had something to remove.
    expect(notified()).toBe(2);
  });

  it.each([
    ['nothing', [], false],
    ['one brush stroke', ['brush'], true],
    ['one erase stroke', ['erase'], false],
    ['a selection and a deselection of A', ['A', 'A'], false],
    ['selections of A and C and a deselection of A', ['A', 'C', 'A'], true],
    ['a brush stroke erased afterwards', ['brush', 'erase'], true],
  ])('hasAreaEdited after %s: %s', async (_, steps, expected) => {
    const { c, tap } = controllerOf(A, B, C);
    for (const s of steps) {
      if (s === 'A') await tap(1, 1);
      else if (s === 'C') await tap(5, 3);
      else c.addPaintInfo(stroke(s === 'brush' ? PaintMode.brush : PaintMode.erase, c));
    }
    // One applied brush stroke is enough, even if erased later, since pixels are not examined.
    // Taps are summed per segment: A, C, A gives A 1 − 1 = 0 and C 1, hence true.
    expect(c.hasAreaEdited()).toBe(expected);
  });

  it('hides the outlines once; keeps the stroke in progress and the busy flag', () => {
    const { c, notified } = controllerOf(A);
    c.clearMaskEdge();
    c.clearMaskEdge();
    // The second call finds the outlines already hidden and returns without notifying.
    expect([c.showMaskEdge, notified()]).toEqual([false, 1]);
    c.setInProgress(true);
    c.addOffsets({ x: 1, y: 2 });
    expect([c.busy, c.offsets]).toEqual([true, [{ x: 1, y: 2 }]]);
  });
});
