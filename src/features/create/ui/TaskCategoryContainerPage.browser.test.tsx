/*
 * Runs the category page in a real browser and checks the slide between two tabs by measured
 * positions. Setup feeds two categories through the remote configuration and wraps
 * `Element.prototype.animate`, so that slides of tab pages are paused and collected in `slides`. A
 * test then moves their time by hand, lets them play or finishes them, and compares where the
 * pages stand. Teardown undoes all of this, so each test starts from a fresh configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandIns, restoreStandIns } from '../../../../test-support/installStandIns.ts';
import { renderPage, unmountPages } from '../../../../test-support/renderPage.tsx';
import { AppRemoteConfig } from '../../engagement/index.ts';

/**
 * The order matters: it is the menu order, and the slide direction follows from it. The first
 * entry is index 0, the second index 1.
 */
const cards = [
  { categoryId: 'realGirl', fileUrl: 'https://example.com/real.png' },
  { categoryId: 'animeGirl', fileUrl: 'https://example.com/anime.png' },
];

/** The slides the page starts, held at their start so that a busy machine cannot run past them unseen. */
let slides: Animation[];

const tab = (name: string) => document.querySelector<HTMLElement>(`[data-tab="${name}"]`);
/**
 * Rounded to whole pixels, so that fractional layout positions do not break the exact comparisons.
 */
const left = (el: HTMLElement | null) => Math.round(el!.getBoundingClientRect().left);
/**
 * `offsetParent` is null for an element under `display: none`, which is how a hidden tab shows
 * itself here. A missing element also counts as off screen.
 */
const onScreen = (el: HTMLElement | null) => el !== null && el.offsetParent !== null;
const menuItem = (name: string) => [...document.querySelectorAll<HTMLElement>('[role=menuitem]')].find((b) => b.textContent === name);

/**
 * Opens the menu through the button that bears the current title and taps an entry. The entry
 * texts are read before the tap, because the tap closes the menu.
 */
async function pick(title: string, entry: string) {
  const dropdown = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === title);
  dropdown!.click();
  await expect.poll(() => menuItem(entry)).toBeDefined();
  const entries = [...document.querySelectorAll('[role=menuitem]')].map((b) => b.textContent);
  menuItem(entry)!.click();
  return entries;
}

beforeEach(() => {
  installStandIns().remoteConfig.setValues({ play_category_ui_configs: JSON.stringify(cards) });
  // Made anew over the stand-in on first use.
  AppRemoteConfig.setInstanceForTesting(undefined);
  slides = [];
  // Taken before the spy is installed; calling the patched method from inside the mock would
  // recurse without end.
  const animate = Element.prototype.animate;
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, keyframes, options) {
    const a = animate.call(this, keyframes, options);
    // Other animations on the page run on untouched; only elements with a `data-tab` are held.
    if ((this as HTMLElement).dataset.tab) {
      a.pause();
      slides.push(a);
    }
    return a;
  });
});

afterEach(async () => {
  await unmountPages();
  AppRemoteConfig.setInstanceForTesting(undefined);
  restoreStandIns();
  vi.restoreAllMocks();
});

describe('the category container', () => {
  it('slides the chosen category in from its side of the menu over 300 ms with an ease curve', async () => {
    await renderPage(undefined, { route: '/create/girl' });
    await expect.poll(() => onScreen(tab('CreateRealGirlRoute'))).toBe(true);
    const width = Math.round(document.querySelector<HTMLElement>('[data-tab]')!.parentElement!.getBoundingClientRect().width);
    const start = left(tab('CreateRealGirlRoute'));
    // The first display of a tab is not a change, so nothing slides.
    expect(slides).toHaveLength(0);

    await pick('Real Girl and Looks Like', 'Anime Girl');
    await expect.poll(() => slides.length).toBe(2);
    // The page starts the incoming slide before the outgoing one, and `slides` keeps that order.
    const [incoming, outgoing] = slides as [Animation, Animation];
    for (const a of slides) {
      const timing = (a.effect as KeyframeEffect).getTiming();
      expect([timing.duration, timing.easing]).toEqual([300, 'ease']);
    }
    expect((incoming.effect as KeyframeEffect).target).toBe(tab('CreateAnimeGirlRoute'));
    // Held at its start: the new page waits right of the old one, both on screen.
    expect(onScreen(tab('CreateRealGirlRoute'))).toBe(true);
    expect(left(tab('CreateAnimeGirlRoute'))).toBe(start + width);
    expect(left(tab('CreateRealGirlRoute'))).toBe(start);
    // Half way through both pages have moved left, the new one still behind the old one's right edge.
    for (const a of slides) a.currentTime = 150;
    // The ease curve is not linear, so only bounds are checked: with start 0 and width 400, half
    // the time leaves the new page about 80 px from its place, not 200.
    const halfway = left(tab('CreateAnimeGirlRoute'));
    expect(halfway).toBeGreaterThan(start);
    expect(halfway).toBeLessThan(start + width);
    expect(left(tab('CreateRealGirlRoute'))).toBe(halfway - width);

    for (const a of slides) a.play();
    await Promise.all([incoming.finished, outgoing.finished]);
    // Polled, because the old page is hidden again in a promise callback that follows the end of
    // its slide.
    await expect.poll(() => onScreen(tab('CreateRealGirlRoute'))).toBe(false);
    expect(left(tab('CreateAnimeGirlRoute'))).toBe(start);
    expect(location.pathname).toBe('/create/anime-girl');
    expect(document.querySelector('h1')?.textContent).toBe('Anime Girl');

    // Back to the first category: it comes in from the left.
    slides = [];
    await pick('Anime Girl', 'Real Girl and Looks Like');
    await expect.poll(() => slides.length).toBe(2);
    expect(onScreen(tab('CreateRealGirlRoute'))).toBe(true);
    // From index 1 to index 0 the new page starts one full width to the left.
    expect(left(tab('CreateRealGirlRoute'))).toBe(start - width);
    for (const a of slides) a.finish();
    await expect.poll(() => onScreen(tab('CreateAnimeGirlRoute'))).toBe(false);
    expect(left(tab('CreateRealGirlRoute'))).toBe(start);
    expect(location.pathname).toBe('/create/girl');
  });

  it('keeps the tab and starts no slide when the menu entry of the shown category is tapped', async () => {
    await renderPage(undefined, { route: '/create/anime-girl' });
    await expect.poll(() => onScreen(tab('CreateAnimeGirlRoute'))).toBe(true);
    expect(await pick('Anime Girl', 'Anime Girl')).toEqual(['Real Girl and Looks Like', 'Anime Girl']);
    await expect.poll(() => document.querySelector('[role=menu]')).toBeNull();
    expect(slides).toHaveLength(0);
    expect(onScreen(tab('CreateAnimeGirlRoute'))).toBe(true);
    // The other category was never opened, so its page is not even in the document.
    expect(tab('CreateRealGirlRoute')).toBeNull();
  });
});
