/*
 * Checks the parsing of stream lists with hand-built streams, so no ffprobe process runs. The
 * thumbnail cases take the size from the last video stream and heed only a rotate tag, while the
 * clipping cases read the first video stream and fall back to side data for the rotation. Both
 * exchange width and height on a quarter turn.
 */
import { describe, expect, it } from 'vitest';
import { isQuarterTurn, parseMediaInfo, parseVideoSize, type ProbeStream } from './MediaProbe.ts';

/**
 * The extra fields are spread last, so a case can override a default, and `width: undefined`
 * leaves the size incomplete.
 */
const video = (extra: Record<string, unknown> = {}): ProbeStream => ({ codec_type: 'video', width: 1920, height: 1080, ...extra });
const audio: ProbeStream = { codec_type: 'audio', duration: '3.0' };

describe('quarter turns', () => {
  // 45 / 90 is 0.5, which is not 0 modulo 2, so it counts as a turn; -90 gives -1, which the added
  // 2 lifts to 1.
  it.each([
    [90, true],
    [270, true],
    [-90, true],
    [45, true],
    [0, false],
    [180, false],
    [360, false],
  ])('%i exchanges: %s', (r, want) => expect(isQuarterTurn(r)).toBe(want));
});

describe('size probe for thumbnails', () => {
  it.each([
    ['no probe', null, undefined],
    ['plain', [video()], 'Size(1920:1080)'],
    ['rotate tag', [video({ tags: { rotate: '90' } })], 'Size(1080:1920)'],
    ['side data only does not count', [video({ side_data_list: [{ rotation: 90 }] })], 'Size(1920:1080)'],
    ['last video stream wins', [video(), audio, video({ width: 640, height: 480 })], 'Size(640:480)'],
    ['no width', [video({ width: undefined })], undefined],
    ['tag that is no number', [video({ tags: { rotate: 'x' } })], 'Size(1920:1080)'],
  ])('%s', (_name, streams, want) => {
    const size = parseVideoSize(streams);
    // The `&&` keeps a missing size as undefined instead of turning it into text.
    expect(size && String(size)).toBe(want);
  });
});

describe('media probe for clipping', () => {
  // 30000/1001 is about 29.97 and truncates to 29; a duration of 5.005 seconds becomes 5005 ms.
  it.each([
    ['no probe', null, { hasVideo: false }],
    ['audio only', [audio], { hasVideo: false, frameRate: 0 }],
    ['rotate tag', [video({ tags: { rotate: '90' }, avg_frame_rate: '30000/1001', duration: '5.005' })], { hasVideo: true, width: 1080, height: 1920, frameRate: 29, duration: 5005 }],
    ['side data', [video({ side_data_list: [{ side_data_type: 'x' }, { rotation: -90 }], avg_frame_rate: '25/1' })], { hasVideo: true, width: 1080, height: 1920, frameRate: 25 }],
    ['tag beats side data', [video({ tags: { rotate: '180' }, side_data_list: [{ rotation: 90 }] })], { hasVideo: true, width: 1920, height: 1080, frameRate: 0 }],
    ['0/0 rate', [video({ avg_frame_rate: '0/0' })], { hasVideo: true, width: 1920, height: 1080, frameRate: 0 }],
    ['rate without a slash', [video({ avg_frame_rate: '25' })], { hasVideo: true, width: 1920, height: 1080, frameRate: 0 }],
    ['only the first video stream', [audio, video({ avg_frame_rate: '15/1' }), video({ width: 1, height: 1 })], { hasVideo: true, width: 1920, height: 1080, frameRate: 15 }],
  ])('%s', (_name, streams, want) => {
    expect(parseMediaInfo(streams)).toEqual(want);
  });

  // A missing duration merely leaves the field out, but an unreadable one throws.
  it('a duration that is no number fails the probe', () => {
    expect(() => parseMediaInfo([video({ duration: 'N/A' })])).toThrow('Invalid double');
  });
});
