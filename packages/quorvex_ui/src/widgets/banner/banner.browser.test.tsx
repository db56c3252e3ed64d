/*
 * Mounts the banner and its indicators in a real browser and checks them by what the DOM shows:
 * page positions, tile widths, computed colours and the indices handed to the callback. Each timed
 * test fakes `setInterval` before mounting, so the banner's timer is the fake one, then starts
 * counting animation frames before the action under test. A swipe or a clock step begins a turn,
 * the frame counter tells when it has ended, and only then is the page in view read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountKit, unmountAllKits } from '../testing/mountKit.tsx';
import { BannerSwiper } from './BannerSwiper.tsx';
import { RectangleIndicator, SquareIndicator } from './Indicators.tsx';

// The fake clock and the spies sit on globals, so left in place they would leak into the next
// test.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await unmountAllKits();
});

function mountBanner(itemCount: number) {
  // Keeps every reported index in call order, so a repeated or surplus report fails the comparison
  // as well.
  const reported: number[] = [];
  const ui = (n: number) => (
    <BannerSwiper
      itemCount={n}
      itemBuilder={(i) => <div style={{ height: '100%' }}>item {i}</div>}
      onIndexChanged={(i) => reported.push(i)}
      designWidth={343}
      designHeight={257}
      animationDuration={400}
    />
  );
  const kit = mountKit(ui(itemCount));
  /** The page that fills the banner's box. */
  const inView = () => {
    // Looked up on each call, so the result stays right after a rerender; while no page is within
    // 1 pixel of the box's left edge, as in mid-turn, `inView` gives undefined.
    const box = document.querySelector('[aria-roledescription="carousel"]')!.getBoundingClientRect();
    const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')];
    return pages.find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 1)?.dataset.page;
  };
  return { reported, inView, rerender: (n: number) => kit.rerender(ui(n)) };
}

/**
 * Counts the animation frames asked for and not yet run or cancelled. A page turn is an animation that asks for
 * a frame at a time, so none pending again means the turn has ended.
 */
function trackFrames() {
  const pending = new Set<number>();
  let asked = 0;
  // Taken before the spies are installed and bound to `window`: the mocks call these, and going
  // through `window` again would recurse.
  const request = window.requestAnimationFrame.bind(window);
  const cancel = window.cancelAnimationFrame.bind(window);
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    asked++;
    const id = request((time) => {
      // The finished id leaves the set and a follow-up request adds its own within the same
      // callback, so a poll between frames never sees a running animation as empty.
      pending.delete(id);
      callback(time);
    });
    pending.add(id);
    return id;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    pending.delete(id);
    cancel(id);
  });
  return {
    // A getter, so tests read the count at that moment rather than the 0 it had when the object
    // was returned.
    get asked() {
      return asked;
    },
    /** Waits until the running animation, if any, has drawn its last frame. */
    ended: () => expect.poll(() => pending.size).toBe(0),
  };
}

/** A quick horizontal swipe of `dx` pixels across the banner; the caller waits for the page it lands on. */
function swipe(dx: number) {
  const el = document.querySelector<HTMLElement>('[aria-roledescription="carousel"]')!;
  const r = el.getBoundingClientRect();
  const y = r.top + r.height / 2;
  const x0 = r.left + r.width / 2;
  const fire = (type: string, x: number) => el.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }));
  fire('pointerdown', x0);
  // Five equal steps from the middle: `swipe(200)` moves to +40, +80, +120, +160 and +200. A
  // positive `dx` drags to the right and so brings in the previous page.
  for (let i = 1; i <= 5; i++) fire('pointermove', x0 + (dx * i) / 5);
  fire('pointerup', x0 + dx);
}

describe('BannerSwiper', () => {
  it('3 items: starts on page 300 (item 0), turns by itself after 5 s, and a swipe back shows item 2', async () => {
    // Only `setInterval` is faked; animation frames and the timers behind `expect.poll` stay real,
    // otherwise the waits below would hang.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const { reported, inView } = mountBanner(3);
    await expect.poll(inView).toBe('300');
    const box = document.querySelector('[aria-roledescription="carousel"]')!.getBoundingClientRect();
    expect(box.width).toBe(390);
    // 390 wide at the design ratio 343:257 gives a height of about 292.2.
    expect(box.height).toBeCloseTo((390 * 257) / 343, 1);
    // A turn starts with an animation frame: none may be asked for before the 5 s are up.
    const frames = trackFrames();
    vi.advanceTimersByTime(4999);
    expect(frames.asked).toBe(0);
    expect(inView()).toBe('300');
    vi.advanceTimersByTime(1);
    expect(frames.asked).toBeGreaterThan(0);
    await frames.ended();
    await expect.poll(inView).toBe('301');
    swipe(200);
    await frames.ended();
    await expect.poll(inView).toBe('300');
    swipe(200);
    await frames.ended();
    await expect.poll(inView).toBe('299');
    // Pages 300, 301, 300 and 299 modulo 3 items give 0, 1, 0 and 2; the first entry comes from
    // mounting.
    expect(reported).toEqual([0, 1, 0, 2]);
  });

  it('1 item: no automatic turn, and a swipe bounces back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const { reported, inView } = mountBanner(1);
    const frames = trackFrames();
    vi.advanceTimersByTime(10_000);
    expect(frames.asked).toBe(0);
    swipe(-200);
    // Shows that the swipe did start an animation; without this, `ended()` could pass at once and
    // the page check would prove nothing.
    expect(frames.asked).toBeGreaterThan(0);
    await frames.ended();
    await expect.poll(inView).toBe('0');
    expect([inView(), reported]).toEqual(['0', [0]]);
  });

  it('0 items: an empty box and no index; a new count sets the pager up again', async () => {
    const { reported, inView, rerender } = mountBanner(0);
    expect(document.querySelector('[data-page]')).toBeNull();
    expect(reported).toEqual([]);
    rerender(2);
    // Two items start on page 200, as three start on 300: a hundred rounds in, which leaves room
    // to swipe back.
    await expect.poll(() => [inView(), reported]).toEqual(['200', [0]]);
  });
});

describe('BannerSwiper taps', () => {
  it('a tap on a control inside an item reaches it; a swipe that starts on it does not', async () => {
    const taps: number[] = [];
    mountKit(
      <BannerSwiper
        itemCount={2}
        itemBuilder={(i) => (
          <button type="button" style={{ width: '100%', height: '100%' }} onClick={() => taps.push(i)}>
            open {i}
          </button>
        )}
        onIndexChanged={() => {}}
        designWidth={343}
        designHeight={257}
        animationDuration={400}
      />,
    );
    await userEvent.click(page.getByRole('button', { name: 'open 0' }));
    expect(taps).toEqual([0]);
    const button = page.getByRole('button', { name: 'open 0' });
    // Press and release both land on the same button, 240 pixels apart, yet `taps` must not grow.
    await userEvent.dragAndDrop(button, button, { sourcePosition: { x: 300, y: 100 }, targetPosition: { x: 60, y: 100 } });
    expect(taps).toEqual([0]);
  });
});

describe('indicators', () => {
  const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-indicator-tile]')].map((t) => [t.getBoundingClientRect().width, getComputedStyle(t).backgroundColor]);

  it('SquareIndicator with 4 tiles, the third selected', () => {
    const selectedTile = { color: 0xf2ffffff, radius: 3, width: 8 };
    const unselectedTile = { color: 0x28ffffff, radius: 2, width: 4 };
    mountKit(<SquareIndicator count={4} selectedIndex={2} selectedTile={selectedTile} unselectedTile={unselectedTile} />);
    // Alpha 0x28 is 40, and 40 / 255 is 0.157; 0xf2 is 242, which the browser prints as 0.95.
    const dim = 'rgba(255, 255, 255, 0.157)';
    expect(tiles()).toEqual([[4, dim], [4, dim], [8, 'rgba(255, 255, 255, 0.95)'], [4, dim]]);
  });

  // In the second row the selected index 5 lies outside the 2 tiles, so both keep the unselected
  // width and colour.
  it.each([
    [1, 0, [[8, 'rgb(255, 255, 255)']]],
    [2, 5, [[6, 'rgba(255, 255, 255, 0.24)'], [6, 'rgba(255, 255, 255, 0.24)']]],
  ])('RectangleIndicator of %i with %i selected', (count, selectedIndex, expected) => {
    mountKit(<RectangleIndicator count={count} selectedIndex={selectedIndex} selectedColor={0xffffffff} color={0x3dffffff} />);
    expect(tiles()).toEqual(expected);
  });
});
