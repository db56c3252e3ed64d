/*
 * Checks both sides of each unit switch: 120 s stays in seconds while 121 s reads as minutes, and
 * 3600 s is still 60 minutes while 3601 s is 1 hour. Truncation keeps 7199 s at 1 hour.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../l10n/S.ts';
import { genLeftDuration } from './genLeftDuration.ts';

describe('genLeftDuration', () => {
  it.each([
    [1, 'It will take about 1 second...'],
    [0, 'It will take about 0 seconds...'],
    [120, 'It will take about 120 seconds...'],
    [121, 'It will take about 2 minutes...'],
    [150, 'It will take about 2 minutes...'],
    [179, 'It will take about 2 minutes...'],
    [3600, 'It will take about 60 minutes...'],
    [3601, 'It will take about 1 hour...'],
    [7199, 'It will take about 1 hour...'],
    [7200, 'It will take about 2 hours...'],
  ])('%i s: %s', (seconds, text) => {
    expect(genLeftDuration(seconds, new S())).toBe(text);
  });
});
