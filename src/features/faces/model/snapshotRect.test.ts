/*
 * Checks how a face box grows into a snapshot rectangle and then into fractions of the image.
 */
import { describe, expect, it } from 'vitest';
import { cropFractions, snapshotRect } from './FaceDetectViewModel.ts';

describe('the snapshot rectangle and its crop fractions', () => {
  // Each side grows by a quarter of the box: 200 wide at 200 gives 150 to 500. At the edge, 10 -
  // 50 is cut to 0 while the right side stays at 260.
  it.each([
    ['a box well inside', { left: 200, top: 180, width: 200, height: 240 }, [1000, 800], { left: 150, top: 120, width: 300, height: 360 }, [0.15, 0.15, 0.45, 0.6]],
    ['a box at the top left edge is cut, not shifted', { left: 10, top: 0, width: 200, height: 200 }, [1000, 800], { left: 0, top: 0, width: 260, height: 250 }, [0, 0, 0.26, 0.3125]],
    ['a box at the bottom right edge', { left: 850, top: 650, width: 150, height: 150 }, [1000, 800], { left: 812.5, top: 612.5, width: 187.5, height: 187.5 }, [0.8125, 0.765625, 1, 1]],
  ])('%s', (_what, box, [w, h], rect, fractions) => {
    const r = snapshotRect(box, w!, h!);
    expect(r).toEqual(rect);
    const f = cropFractions(r, w!, h!);
    // Rounded to six decimals so floating-point remainders do not fail the comparison.
    expect([f.left, f.top, f.right, f.bottom].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(fractions);
  });
});
