/*
 * Runs the mask load and the mask save end to end against a file system set up for this suite.
 * Three segments drawn on a 60 × 40 grid are encoded as a document, served from a blob URL and
 * loaded through `MaskUtil`. The first group checks the decoded result and what stays on disk
 * after a good or a bad copy. The second feeds the loaded masks to a controller, replays taps and
 * strokes, and compares the saved bits with a model computed from the geometry.
 */
import { unzlibSync } from 'fflate';
import { PathManager } from 'quorvex_core';
import { fileSystem, setFileSystem } from 'quorvex_utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { MaskUtil } from '../mask/MaskUtil.ts';
import { countsOf } from '../testing/grids.ts';
import { classifyFill, classifyStroke, disk, rowsWhere } from '../testing/shapes.ts';
import { ImagePainterController } from './ImagePainterController.ts';
import { saveMaskToBinFile } from './MaskFile.ts';
import { MaskPath } from './MaskPath.ts';
import { PaintInfo } from './PaintInfo.ts';
import { PaintMode } from './PaintMode.ts';
import { Rect } from './Rect.ts';
import { ownOpfs } from '../../../../test-support/ownOpfs.ts';

const W = 60;
const H = 40;
/**
 * The disks' centres are 29 apart and their radii add up to 22, so they never overlap; with
 * `rest`, each cell belongs to exactly one segment.
 */
const ring = (x: number, y: number) => disk(16, 20, 13)(x, y) && !disk(16, 20, 6)(x, y);
const ball = disk(45, 20, 9);
const rest = (x: number, y: number) => !ring(x, y) && !ball(x, y);

/** The segment-mask document of the three segments, as the service writes it. */
const documentText = () => JSON.stringify([ring, ball, rest].map((f) => ({ size: [H, W], counts: countsOf(rowsWhere(W, H, f)) })));
const blobUrl = (text: string) => URL.createObjectURL(new Blob([text], { type: 'application/json' }));

beforeAll(async () => {
  // Set before `init`, so the path setup and the tests' reads and writes go through the same
  // store.
  setFileSystem(ownOpfs('maskFile'));
  await PathManager.init();
});

describe('the mask load in its worker', () => {
  it('downloads, keeps and decodes the document off the page, smallest segment first', async () => {
    const path = '/tmp/mask_worker_ok.json';
    // A copy kept by an earlier run would be read instead of downloading.
    await fileSystem().remove(path);
    const result = await MaskUtil.loadMask(blobUrl(documentText()), path);
    expect(result.error).toBeNull();
    expect(result.masks!.map((m) => [m.width, m.height])).toEqual([[W, H], [W, H], [W, H]]);
    // The document lists ring, ball, rest, but by area the ball (about 254) comes before the ring
    // (about 418) and the rest, so passing requires a reorder.
    const areas = result.masks!.map((m) => m.toRows().flat().filter(Boolean).length);
    expect(areas).toEqual([...areas].sort((a, b) => a - b));
    // The ball; the ring with its hole; the rest with the two holes they leave.
    expect(result.polygons!.map((p) => p.length)).toEqual([1, 2, 3]);
    expect(await fileSystem().readText(path)).toBe(documentText());
    expect(await fileSystem().exists(`${path}.tmp`)).toBe(false);
  });

  it.each([
    ['not JSON', '[{"size": [40'],
    ['an empty array', '[]'],
    ['a run length past the grid', '[{"size": [40, 60], "counts": [2399, 5]}]'],
    ['a segment of the wrong size', '[{"size": [40, 60], "counts": [2400]}, {"size": [80, 60], "counts": [0, 4800]}]'],
  ])('a kept copy that is %s fails, is deleted and is downloaded next time', async (_, bad) => {
    const path = '/tmp/mask_worker_bad.json';
    await fileSystem().writeFile(path, bad);
    // The URL serves a valid document, so a failure here shows that the kept copy is read first.
    const failed = await MaskUtil.loadMask(blobUrl(documentText()), path);
    expect(failed.error).toMatch(bad === '[]' ? /^Mask list is empty!!!$/ : /^(FormatException|RangeError)/);
    expect(await fileSystem().exists(path)).toBe(false);
    const next = await MaskUtil.loadMask(blobUrl(documentText()), path);
    expect(next.error).toBeNull();
  });
});

describe('the mask file', () => {
  it('equals the marked area of a sequence of taps and strokes, pixel by pixel', async () => {
    const path = '/tmp/mask_seq.json';
    await fileSystem().remove(path);
    const result = await MaskUtil.loadMask(blobUrl(documentText()), path);
    const c = new ImagePainterController();
    c.initAllMasks(result.masks!, result.polygons!);
    // Shown 5 view units a mask pixel, from (10, 20).
    c.drawnImageRect = Rect.fromLTWH(10, 20, W * 5, H * 5);
    const tap = (x: number, y: number) => c.clickPoint({ x: 10 + x * 5, y: 20 + y * 5 });
    const stroke = (mode: PaintMode, width: number, pts: { x: number; y: number }[]) => {
      c.update({ mode, strokeWidth: width });
      const paint = c.brush;
      // Caps and joins must be set before `PaintInfo.points`, which copies the paint; round ones
      // match the shape `classifyStroke` assumes.
      paint.strokeCap = 'round';
      paint.strokeJoin = 'round';
      c.addPaintInfo(PaintInfo.points(MaskPath.of(pts, false), mode, paint));
    };
    // Finds a segment by comparing every cell, because the loaded order differs from the
    // document's.
    const index = (f: (x: number, y: number) => boolean) => result.masks!.findIndex((m) => rowsWhere(W, H, f).every((row, r) => [...row].every((ch, col) => (ch === '#') === m.get(r, col))));
    const [iRing, iBall] = [index(ring), index(ball)];

    await tap(5, 20); // the ring
    await tap(45, 20); // the ball
    await tap(47, 22); // the ball again: deselected
    const brushPts = [{ x: 3, y: 35 }, { x: 30, y: 33 }, { x: 57, y: 36 }];
    stroke(PaintMode.brush, 6, brushPts);
    const erasePts = [{ x: 14, y: 0 }, { x: 16, y: 40 }];
    stroke(PaintMode.erase, 4, erasePts);
    // Taking the erase back and reapplying it must leave the result unchanged, so the model below
    // has no step for it.
    await c.undo();
    await c.redo();
    stroke(PaintMode.brush, 3, [{ x: 40, y: 5 }]); // one point draws nothing, as a path of one point does
    const out = `/tmp/mask_out_${Date.now()}.png`;
    await saveMaskToBinFile(c, out);
    const bits = unzlibSync(await fileSystem().readFile(out));
    // 2400 pixels fit in 300 bytes only if rows follow each other without padding; rows rounded up
    // to 8 bytes would need 320.
    expect(bits.length).toBe(Math.ceil((W * H) / 8));

    // The expectation, drawn from the geometry alone: 1 / 0 where the pixel is certain, unknown where an edge crosses it.
    type S = 'on' | 'off' | '?';
    const state: S[] = new Array<S>(W * H).fill('off');
    // Steps must run in history order, since a later one overrides an earlier one. An edge pixel
    // that already has the value the step would give stays certain; otherwise it becomes unknown
    // until a later step covers it fully.
    const apply = (cls: (px: number, py: number) => 'in' | 'out' | 'edge', clear: boolean) => {
      for (let k = 0; k < W * H; k++) {
        const v = cls(k % W, Math.floor(k / W));
        if (v === 'in') state[k] = clear ? 'off' : 'on';
        else if (v === 'edge' && state[k] !== (clear ? 'off' : 'on')) state[k] = '?';
      }
    };
    apply((x, y) => classifyFill(result.polygons![iRing]!, x, y), false);
    apply((x, y) => classifyFill(result.polygons![iBall]!, x, y), false);
    // The second tap clears the ball's inside again, but a pixel its outline crosses stays
    // unknown.
    apply((x, y) => classifyFill(result.polygons![iBall]!, x, y), true);
    apply((x, y) => classifyStroke(brushPts, 6, x, y), false);
    apply((x, y) => classifyStroke(erasePts, 4, x, y), true);

    // The first pixel of a byte is its highest bit: pixel 10 is in byte 1, shifted right by 5.
    const bit = (k: number) => (bits[k >> 3]! >> (7 - (k & 7))) & 1;
    const wrong: string[] = [];
    let known = 0;
    for (let k = 0; k < W * H; k++) {
      if (state[k] === '?') continue;
      known++;
      if (bit(k) !== (state[k] === 'on' ? 1 : 0)) wrong.push(`(${k % W}, ${Math.floor(k / W)})`);
    }
    expect(wrong).toEqual([]);
    // Edges are a thin band: most pixels are decided, and both values occur.
    expect(known).toBeGreaterThan(W * H * 0.8);
    expect(state.filter((s) => s === 'on').length).toBeGreaterThan(300);
    // The ring's hole is not marked, though its outline was filled.
    expect(bit(20 * W + 16)).toBe(0);
  });
});
