/*
 * Browser tests that drive a paged list with real scrolling, pointer events and clicks, while each
 * test scripts how many rows every request returns. `mountList` wires that script into a control
 * and a page and records the requested offsets. The tests then compare those offsets with the rows
 * on screen and with the `data-refresh-mode` attribute. Rows carry a generation tag, which tells a
 * reloaded first page from rows left over from the load before it.
 */
import { setDebugSink } from 'quorvex_core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountKit, unmountAllKits } from '../testing/mountKit.tsx';
import { ListProgressPage } from './ListProgressPage.tsx';
import { LoadListDataControl } from './LoadListDataControl.ts';
import { ViewStateEmptyWidget } from './StateViews.tsx';

beforeAll(() => setDebugSink(() => {}));
afterAll(() => setDebugSink());
afterEach(() => unmountAllKits());

/** A list of 48-pixel rows in a 600-pixel box; `answer` decides each page (an Error fails it). */
function mountList(answer: (offset: number, call: number) => number | Error) {
  // The offset is pushed before `answer` runs, so `asked.length` is a call number starting at 1,
  // and failed requests count too. Emptying the array in a test restarts that numbering.
  const asked: number[] = [];
  let generation = 0;
  const control = new LoadListDataControl<string>((offset, size) => {
    asked.push(offset);
    const n = answer(offset, asked.length);
    if (n instanceof Error) return Promise.reject(n);
    // A first page that succeeds starts a new generation: the initial load gives "g1 #0", a
    // refresh "g2 #0", and later pages keep the current tag. A rejected request has already
    // returned, so it uses up no generation.
    const tag = offset === 0 ? ++generation : generation;
    return Promise.resolve(Array.from({ length: Math.min(n, size) }, (_, i) => `g${tag} #${offset + i}`));
  });
  // Row numbers run on across pages (offset 40 with 5 rows gives #40 to #44), which keeps the row
  // text unique enough to serve as the React key.
  mountKit(
    <div style={{ height: 600 }}>
      <ListProgressPage
        control={control}
        emptyBuilder={() => <ViewStateEmptyWidget />}
        listBuilder={(c) => c.items.map((t) => <div key={t} style={{ height: 48 }}>{t}</div>)}
      />
    </div>,
  );
  // The scroller is looked up on each call rather than at mount, and across the whole document, so
  // this relies on one list being mounted at a time.
  return { control, asked, scroller: () => document.querySelector<HTMLElement>('[data-refresh-mode]')! };
}

// A bound for a busy machine, not a wait: a poll ends as soon as its check holds.
const BUSY_MS = 10_000;
/**
 * A failing `expect` inside `check` throws and the poll tries again; the comma expression turns a
 * check that merely returns into `true`.
 */
const until = (check: () => void) => expect.poll(() => (check(), true), { timeout: BUSY_MS }).toBe(true);

/** Every refresh mode the list shows from now on, in order, so a passing state cannot be missed by a poll. */
function refreshModes(el: HTMLElement): () => string[] {
  // Recording starts with this call, so it has to come before the gesture. For inactive →
  // processing → done the records hold "inactive" and "processing", and the current value adds
  // "done".
  const replaced: string[] = [];
  new MutationObserver((records) => replaced.push(...records.map((r) => r.oldValue ?? ''))).observe(el, {
    attributeFilter: ['data-refresh-mode'],
    attributeOldValue: true,
  });
  // Each change records the value it replaced; the current one closes the list.
  return () => [...replaced, el.dataset.refreshMode ?? ''];
}

/** A mouse pull of `dy` pixels from the top of the list. */
async function pull(el: HTMLElement, dy: number) {
  const r = el.getBoundingClientRect();
  const x = r.left + 100;
  const y0 = r.top + 50;
  // The press goes to the list, the moves and the release to `window`, as a drag may leave the
  // element it began on.
  const at = (type: string, y: number) =>
    (type === 'pointerdown' ? el : window).dispatchEvent(new PointerEvent(type, { pointerType: 'mouse', button: 0, clientX: x, clientY: y, bubbles: true }));
  at('pointerdown', y0);
  // The first move repeats the start point: a pull of 120 sends seven moves, at 0, 20 and so on up
  // to 120.
  for (let y = y0; y <= y0 + dy; y += 20) at('pointermove', y);
  at('pointerup', y0 + dy);
  await new Promise((r) => requestAnimationFrame(r));
}

describe('ListProgressPage', () => {
  it('loads 20 a page, more at the end, and says "Load end" after a short page', async () => {
    // Offsets 0 and 20 give full pages and offset 40 a short one of 5, so the rows end at #39
    // after the second page and at #44 after the third, 45 in all.
    const { asked, scroller } = mountList((offset) => (offset < 40 ? 20 : 5));
    await expect.element(page.getByText('g1 #19')).toBeInTheDocument();
    expect(asked).toEqual([0]);
    for (const [expected, last] of [[[0, 20], 'g1 #39'], [[0, 20, 40], 'g1 #44']] as const) {
      // The browser clamps this far target to the largest scroll position, which is the end of
      // whatever is loaded so far.
      scroller().scrollTo({ top: 1e6 });
      await until(() => expect(asked).toEqual(expected));
      await expect.element(page.getByText(last)).toBeInTheDocument();
    }
    scroller().scrollTo({ top: 1e6 });
    await expect.element(page.getByText('Load end')).toBeVisible();
    expect(document.querySelectorAll('[data-refresh-mode] div[style*="height: 48px"]')).toHaveLength(45);
    // One more scroll to the end has happened since the short page, so unchanged offsets show that
    // it asked for nothing further.
    expect(asked).toEqual([0, 20, 40]);
  });

  it('shows the empty view for a first page of nothing', async () => {
    mountList(() => 0);
    await expect.element(page.getByText('No data')).toBeVisible();
    expect(page.getByRole('button').elements()).toHaveLength(0);
  });

  it('shows the error view with the message, and Reload loads again', async () => {
    // The first call fails and the next gives 3 rows; as the failure raised no generation, the
    // last row after Reload is "g1 #2".
    mountList((_, call) => (call === 1 ? new Error('Service unavailable') : 3));
    await expect.element(page.getByText('Service unavailable')).toBeVisible();
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.element(page.getByText('g1 #2')).toBeVisible();
  });

  it('a pull gesture refreshes: the header shows the animation, then the first page replaces the items', async () => {
    const { asked, scroller } = mountList(() => 20);
    await expect.element(page.getByText('g1 #0')).toBeVisible();
    // Cleared so that `asked[0]` is the refresh's own request and not the initial load.
    asked.length = 0;
    const modes = refreshModes(scroller());
    await pull(scroller(), 120);
    await expect.element(page.getByText('g2 #0'), { timeout: BUSY_MS }).toBeVisible();
    expect(page.getByText('g1 #0').query()).toBeNull();
    expect(asked[0]).toBe(0);
    expect(scroller().querySelector('[data-refresh-header]')!.childElementCount).toBe(1);
    await until(() => expect(scroller().dataset.refreshMode).toBe('inactive'));
    // Processing and its result may land in one render: one of them shows, then "done", then the header rests.
    const shown = modes();
    // A missing busy mode gives -1, which any "done" would exceed, hence the separate `busy >= 0`
    // in the comparison below.
    const busy = shown.findIndex((m) => m === 'processing' || m === 'processed');
    expect([busy >= 0, shown.lastIndexOf('done') > busy, shown.at(-1)], shown.join(' → ')).toEqual([true, true, 'inactive']);
  });

  it('a short pull springs back without a refresh; a failed refresh keeps the items and tells it', async () => {
    // Only the initial load succeeds. The 40-pixel pull must leave `asked` at [0], while the
    // 120-pixel pull triggers the request that fails.
    const { asked, scroller } = mountList((_, call) => (call === 1 ? 20 : new Error('offline')));
    await expect.element(page.getByText('g1 #0')).toBeVisible();
    await pull(scroller(), 40);
    await until(() => expect(scroller().dataset.refreshMode).toBe('inactive'));
    expect(asked).toEqual([0]);
    await pull(scroller(), 120);
    await expect.element(page.getByText('Failed to refresh'), { timeout: 5000 }).toBeVisible();
    expect(page.getByText('g1 #0').query()).not.toBeNull();
  });
});
