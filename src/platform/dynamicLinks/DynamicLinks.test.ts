import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkTimeoutError } from './DynamicLinks.ts';
import { RecordingDynamicLinks } from './RecordingDynamicLinks.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('dynamic links stand-in', () => {
  it.each([
    [undefined, 0, undefined],
    ['https://links.example/category', 0, { link: 'https://links.example/category' }],
    ['https://links.example/category', 2999, { link: 'https://links.example/category' }],
  ])('answers launch link %j after %i ms within the limit', async (launchLink, launchDelayMs, expected) => {
    const links = new RecordingDynamicLinks({ launchLink, launchDelayMs });
    // Not awaited here: the delay timer cannot fire before the clock is advanced below.
    const answer = links.getInitialLink(3000);
    await vi.advanceTimersByTimeAsync(launchDelayMs);
    await expect(answer).resolves.toEqual(expected);
    expect(links.calls.map(({ method, args }) => [method, args])).toEqual([['getInitialLink', [3000]]]);
  });

  it('fails with a time-out when the launch link is later than the limit', async () => {
    const links = new RecordingDynamicLinks({ launchLink: 'https://links.example/x', launchDelayMs: 5000 });
    const answer = links.getInitialLink(3000);
    // The expectation is attached before the clock moves; otherwise the rejection at 3000 ms would
    // come while nothing handles it.
    const outcome = expect(answer).rejects.toBeInstanceOf(LinkTimeoutError);
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
  });

  it('delivers emitted and scheduled later links to subscribers until they end', async () => {
    const links = new RecordingDynamicLinks({ laterLinks: [{ link: 'https://links.example/profile', afterMs: 100 }] });
    const seen: string[] = [];
    // This first subscription starts the 100 ms timer of the scheduled link. The link emitted next
    // arrives at once and so comes first in `seen`.
    const stop = links.onLink(({ link }) => seen.push(link));
    links.emitLink('https://links.example/now');
    await vi.advanceTimersByTimeAsync(100);
    stop();
    links.emitLink('https://links.example/late');
    expect(seen).toEqual(['https://links.example/now', 'https://links.example/profile']);
  });
});
