/*
 * Checks the trim editor's pixel and millisecond arithmetic with numbers worked out by hand, and
 * the text form of durations.
 */
import { describe, expect, it } from 'vitest';
import { formattedDuration } from './formattedDuration.ts';
import { TrimGeometry } from './TrimGeometry.ts';

describe('TrimGeometry', () => {
  it('a 30 s video with a 600 s maximum on a 360 screen: 6 thumbnails over the 248 px range', () => {
    // 280 less two 16 px handles is 248; 30,000 / 248 gives 120.97 ms per pixel.
    const g = new TrimGeometry(280, 30_000, 600_000, 5_000);
    expect(g.thumbnailsCount).toBe(6);
    expect(g.thumbnailWidth).toBeCloseTo(41.33, 1);
    expect(g.fraction).toBeCloseTo(120.97, 2);
    expect(g.minLengthPixels).toBeCloseTo(41.33, 1);
    expect([g.videoStartPos, g.videoEndPos]).toEqual([0, 30_000]);
  });

  it('a 900 s video: 9 thumbnails, a 372 px strip for a range of at most 600 s', () => {
    const g = new TrimGeometry(280, 900_000, 600_000, 5_000);
    // 900 / 600 * 6 = 9.
    expect(g.thumbnailsCount).toBe(9);
    expect(g.stripLength).toBeCloseTo(372, 6);
    expect(g.videoEndPos).toBe(600_000);
    // The furthest scroll, 372 - 248 = 124 px, shifts the range by 300,000 ms.
    g.scrollOffset = 124;
    expect([g.videoStartPos, g.videoEndPos]).toEqual([300_000, 900_000]);
  });

  it('a 4 s video with a 5 s minimum keeps its whole range', () => {
    // The minimum would take 310 of the 248 pixels, so no inward drag is allowed.
    const g = new TrimGeometry(280, 4_000, 600_000, 5_000);
    expect(g.dragLeft(10)).toBe('refused');
    expect(g.dragRight(-10)).toBe('refused');
    expect([g.videoStartPos, g.videoEndPos]).toEqual([0, 4_000]);
  });

  it('handles stop at the edges and at the minimum length', () => {
    const g = new TrimGeometry(280, 30_000, 600_000, 5_000);
    expect(g.dragLeft(-5)).toBe('edge');
    expect(g.videoStartPos).toBe(0);
    expect(g.dragRight(3)).toBe('edge');
    expect(g.dragLeft(100)).toBe('moved');
    // Leaves 264 - 100 - 116 = 48 px, above the minimum of 41.33; ten less would fall below it.
    expect(g.dragRight(-100)).toBe('moved');
    expect(g.dragRight(-10)).toBe('refused');
    // Both edges are rounded down separately, which can cost a millisecond.
    expect(g.videoEndPos - g.videoStartPos).toBeGreaterThanOrEqual(5_000 - 1);
    expect(g.end - g.start).toBeLessThanOrEqual(g.maxRegion);
  });

  it('a video of no length is not usable', () => {
    expect(new TrimGeometry(280, 0, 600_000, 5_000).usable).toBe(false);
  });
});

describe('formattedDuration', () => {
  // Part seconds are cut off, not rounded.
  it.each([
    [65_000, '01:05'],
    [3_725_000, '01:02:05'],
    [59_999, '00:59'],
    [0, '00:00'],
  ])('%i ms is %s', (ms, want) => expect(formattedDuration(ms)).toBe(want));
});
