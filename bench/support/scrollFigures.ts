// What the scroll benchmarks measure on a page: the gaps between the frames of a scroll, the main thread's time
// per frame by kind (Chromium's performance metrics), and React's commits.
import type { CDPSession, Page } from 'playwright';

export interface ScrollFigures {
  frames: number;
  /** Share of frame gaps over 16.7 ms (one frame at 60 Hz). */
  over16: number;
  /** Share of frame gaps of 1.5 frames or more: frames the page missed, not the timer's jitter. */
  missed: number;
  ms: number;
}

export interface MainThread {
  /** Milliseconds per frame. */
  task: number;
  script: number;
  layout: number;
  style: number;
  /** Layouts and React commits per frame. */
  layouts: number;
  commits: number;
}

/**
 * A stand-in of React's developer-tools hook that only counts commits; React (also a release build) reports each
 * commit to it. Give it to `addInitScript` before the page loads.
 */
export const countReactCommits = `
  window.__benchCommits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false, supportsFiber: true, renderers: new Map(), inject() { return 1; }, checkDCE() {},
    onCommitFiberRoot() { window.__benchCommits++; }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, setStrictMode() {},
  };
  window.__name = (f) => f;
`;

/**
 * Scrolls the element by `step` pixels a frame until its end is on screen (and `endText` is in it, when given),
 * timing the gaps between the frames that moved it; frames spent waiting at the bottom for a next page don't count.
 */
export function scrollRun(page: Page, selector: string, step: number, endText: string | null = null): Promise<ScrollFigures> {
  return page.evaluate(
    async ([sel, px, end]) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      const deltas: number[] = [];
      const start = performance.now();
      await new Promise<void>((done) => {
        let last = performance.now();
        let moved = false;
        const frame = (now: number) => {
          if (moved) deltas.push(now - last);
          last = now;
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (atEnd && (end === null || el.textContent.includes(end))) return done();
          const before = el.scrollTop;
          el.scrollTop += px;
          moved = el.scrollTop !== before;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const n = Math.max(1, deltas.length);
      return {
        frames: deltas.length,
        over16: deltas.filter((d) => d > 16.7).length / n,
        missed: deltas.filter((d) => d >= 25).length / n,
        ms: performance.now() - start,
      };
    },
    [selector, step, endText] as const,
  );
}

/** Starts counting the main thread's work; the returned function gives it per frame of `frames`. */
export async function mainThreadFrom(page: Page): Promise<(frames: number) => Promise<MainThread>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = new Map(metrics.map((x) => [x.name, x.value]));
    const commits = await page.evaluate(() => (window as unknown as { __benchCommits?: number }).__benchCommits ?? 0);
    return { task: m.get('TaskDuration') ?? 0, script: m.get('ScriptDuration') ?? 0, layout: m.get('LayoutDuration') ?? 0, style: m.get('RecalcStyleDuration') ?? 0, layouts: m.get('LayoutCount') ?? 0, commits };
  };
  const before = await read();
  return async (frames) => {
    const after = await read();
    await cdp.detach();
    const per = (k: keyof typeof before, unit = 1000) => ((after[k] - before[k]) * unit) / Math.max(1, frames);
    return { task: per('task'), script: per('script'), layout: per('layout'), style: per('style'), layouts: per('layouts', 1), commits: per('commits', 1) };
  };
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function mainThreadText(m: MainThread): string {
  return `main thread ${m.task.toFixed(2)} ms a frame (script ${m.script.toFixed(2)}, layout ${m.layout.toFixed(2)}, style ${m.style.toFixed(2)}), ${m.layouts.toFixed(2)} layouts and ${m.commits.toFixed(2)} React commits a frame`;
}
