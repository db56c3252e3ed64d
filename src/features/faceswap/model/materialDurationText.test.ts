/*
 * Checks the text around the hour boundary: 3599 seconds stays "59:59", 3600 gains an hour part.
 */
import { materialDurationText } from './materialDurationText.ts';

describe('a material length on its cell', () => {
  it.each([
    [5, '00:05'],
    [59 * 60 + 59, '59:59'],
    [3600, '01:00:00'],
    [3600 + 2 * 60 + 3, '01:02:03'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(materialDurationText(seconds)).toBe(text);
  });
});
