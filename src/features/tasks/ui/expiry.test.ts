/*
 * Checks the expiry label and the strip height against a fixed UTC clock, so the results don't
 * depend on when the tests run. The strip grows in proportion to the width: doubling 172.5 to 345
 * doubles 48 to 96.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../l10n/S.ts';
import { expiryDaysLeft, expiryText } from './ExpiredView.tsx';
import { stateBackgroundHeight } from './StateBackground.tsx';

const now = new Date(Date.UTC(2030, 4, 10, 12, 0));
const ahead = (hours: number, minutes = 0) => new Date(now.getTime() + (hours * 60 + minutes) * 60_000);

describe('expiry label', () => {
  it.each([
    [ahead(3 * 24 + 5), '4 days'],
    [ahead(2), '1 day'],
    [ahead(24), '2 days'],
    [ahead(23, 59), '1 day'],
    [ahead(0, 1), '1 day'],
    [ahead(6 * 24 + 23), '7 days'],
  ])('%s reads %s', (expiredAt, text) => {
    expect(expiryText(expiredAt, now, new S())).toBe(text);
  });

  it('is not placed once the time is not ahead', () => {
    expect(expiryText(now, now, new S())).toBeNull();
    expect(expiryText(ahead(-1), now, new S())).toBeNull();
  });

  it('counts whole days towards zero, plus one', () => {
    // One minute short of 48 hours holds one whole day, plus one gives 2; at exactly 48 hours it
    // becomes 3.
    expect(expiryDaysLeft(ahead(47, 59), now)).toBe(2);
    expect(expiryDaysLeft(ahead(48), now)).toBe(3);
  });
});

describe('state background', () => {
  it.each([
    [172.5, 48],
    [345, 96],
    [0, 0],
  ])('an item %d wide has a strip %d high', (width, height) => {
    expect(stateBackgroundHeight(width)).toBeCloseTo(height, 10);
  });
});
