/*
 * Pins both CSS forms; alpha 0xf2 gives 242 / 255 = 0.9490, printed as 0.949.
 */
import { expect, it } from 'vitest';
import { argb } from './argb.ts';

it.each([
  [0xff38394e, '#38394e'],
  [0xf3000000, 'rgba(0, 0, 0, 0.9529)'],
  [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  [0xf2ffffff, 'rgba(255, 255, 255, 0.949)'],
])('argb(%s) is %s', (c, css) => {
  expect(argb(c)).toBe(css);
});
