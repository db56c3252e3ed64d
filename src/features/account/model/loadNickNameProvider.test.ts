/*
 * Checks the day count shown for a nickname change against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { daysUntilRevisable } from './loadNickNameProvider.ts';

describe('daysUntilRevisable', () => {
  const now = new Date('2026-01-10T12:00:00Z');
  const hours = (h: number) => new Date(now.getTime() + h * 3_600_000);
  // 36 hours is 1.5 days and truncates to 1; 5 hours past is negative and is raised to 0.
  it.each([
    ['10 hours ahead', hours(10), 0],
    ['36 hours ahead', hours(36), 1],
    ['90 days ahead', hours(90 * 24), 90],
    ['already past', hours(-5), 0],
    ['no time given', null, 0],
  ])('%s gives %s whole days', (_, next, days) => {
    expect(daysUntilRevisable(next, now)).toBe(days);
  });
});
