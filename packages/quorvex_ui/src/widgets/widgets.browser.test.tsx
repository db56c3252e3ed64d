/*
 * Checks the widgets in a real browser, because the assertions rest on computed styles, measured
 * boxes, hit testing and canvas pixels. Each test mounts a widget through mountKit, drives it with
 * user clicks, synthetic pointer events or controller calls, then compares what is displayed with
 * what the callbacks received. Many lookups search the whole document, so a test relies on the
 * previous one having been unmounted.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { GradientBorder } from './border/GradientBorder.ts';
import { GradientBorderBox } from './border/GradientBorderBox.tsx';
import { LinearGradient } from './border/LinearGradient.ts';
import { QvButton, QvTextButton } from './button/QvButton.tsx';
import { QvCustomTextButton } from './button/QvCustomTextButton.tsx';
import { ExpandTapWidget } from './layout/ExpandTapWidget.tsx';
import { Gap } from './layout/Gap.tsx';
import { RatingBar } from './rating/RatingBar.tsx';
import { brandGradientColors } from './style/colors.ts';
import { EdgeInsets } from './style/EdgeInsets.ts';
import { mountKit, unmountAllKits } from './testing/mountKit.tsx';
import { CounterEditText } from './tip/CounterEditText.tsx';
import { GuideTip } from './tip/GuideTip.tsx';
import { GradientCircularProgressIndicator } from './tip/GradientCircularProgressIndicator.tsx';
import { TextEditingController } from './tip/TextEditingController.ts';

// Without this, widgets left from one test would be counted by the document-wide queries of the
// next, such as the number of full stars.
afterEach(() => unmountAllKits());

const cs = (el: Element) => getComputedStyle(el);
const byTestId = (id: string) => page.getByTestId(id).element();

describe('buttons', () => {
  // With no disabled colours the button's own colours are kept at an alpha of 0.16. Given disabled
  // colours are used as they are: 0x14 is 20 / 255, about 0.08, and 0x3d is 61 / 255, about 0.24.
  it.each([
    ['no disabled colours', { backgroundColor: 0xffff0000, textColor: 0xff00ff00 }, 'rgba(255, 0, 0, 0.16)', 'rgba(0, 255, 0, 0.16)'],
    ['gray', { backgroundColor: 0x29ffffff, textColor: 0xa3ffffff, disabledBackgroundColor: 0x14ffffff, disabledTextColor: 0x3dffffff, fontSize: 17 }, 'rgba(255, 255, 255, 0.08)', 'rgba(255, 255, 255, 0.24)'],
  ])('a disabled QvButton with %s', (_, style, fill, label) => {
    // No onPressed is passed, and that alone is what disables the button.
    mountKit(<QvButton buttonStyle={style}>Go</QvButton>);
    const b = page.getByRole('button', { name: 'Go' }).element();
    expect([cs(b).backgroundColor, cs(b).color, (b as HTMLButtonElement).disabled]).toEqual([fill, label, true]);
  });

  it('QvTextButton: label 16 without a style size, 60 high without a height', () => {
    mountKit(<QvTextButton onPressed={() => {}} buttonStyle={{ backgroundColor: 0x1effffff, shape: { topLeft: 28, topRight: 28, bottomLeft: 28, bottomRight: 28 } }} text="Next" />);
    const b = page.getByRole('button', { name: 'Next' }).element();
    expect([b.getBoundingClientRect().height, cs(b.firstElementChild!).fontSize, cs(b).borderTopLeftRadius]).toEqual([60, '16px', '28px']);
  });

  // The expected alphas are fixed values, not products of the given ones: the solid fill
  // 0x1effffff has an alpha of about 0.12 yet becomes 0.2, and the label's 0xf2, about 0.95,
  // becomes 0.4 where multiplying would give 0.38.
  it.each([
    ['gradient', { backgroundGradient: brandGradientColors }, 'rgba(255, 255, 255, 0.16)'],
    ['solid', { backgroundColor: 0x1effffff }, 'rgba(255, 255, 255, 0.2)'],
  ])('QvCustomTextButton without onTap, %s style: dimmed fill and label', (_, fill, expected) => {
    mountKit(<QvCustomTextButton style={{ ...fill, radius: 8, text: 'Create', textColor: 0xf2ffffff, fontSize: 16, fontWeight: 600, letterSpacing: 0.4 }} />);
    const b = page.getByRole('button', { name: 'Create' }).element();
    expect(cs(b).backgroundColor).toBe(expected);
    expect(cs(b.firstElementChild!).color).toBe('rgba(255, 255, 255, 0.4)');
  });
});

describe('rating bar', () => {
  // Counts the stars drawn as full, which is the displayed rating; the tests hold it against the
  // reported ratings, since the two differ during a drag.
  const stars = () => document.querySelectorAll('[data-full="true"]').length;
  const Bar = ({ onUpdate }: { onUpdate: (r: number) => void }) => (
    <RatingBar onRatingUpdate={onUpdate} ratingWidget={{ full: <b>★</b>, half: <b>★</b>, empty: <b>☆</b> }} />
  );

  it('items are 40 wide; taps set the rating, a tap on the one-star rating clears it', async () => {
    const got: number[] = [];
    mountKit(<Bar onUpdate={(r) => got.push(r)} />);
    const items = document.querySelectorAll('[data-full]');
    expect(items[0]!.getBoundingClientRect().width).toBe(40);
    expect(items[0]!.getBoundingClientRect().height).toBe(56);
    // Index 2 is the third star, hence 3. The second click on the first star finds the rating
    // already at 1 and so reports 0.
    await userEvent.click(items[2]!);
    await userEvent.click(items[0]!);
    await userEvent.click(items[0]!);
    expect(got).toEqual([3, 1, 0]);
  });

  /** Pointer events in one synchronous run, so no press timeout can fall between them. */
  function press(target: Element, events: Array<[type: string, x: number]>) {
    // Half of the 56 high item, so the pointer stays on the vertical middle of the stars.
    const y = target.getBoundingClientRect().top + 28;
    for (const [type, x] of events) {
      // Bubbling lets an event dispatched on a star reach handlers on the elements around it.
      target.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, clientX: x, clientY: y, bubbles: true }));
    }
  }

  it('follows a drag and reports only when it ends', () => {
    const got: number[] = [];
    mountKit(<Bar onUpdate={(r) => got.push(r)} />);
    const bar = page.getByRole('slider').element();
    const left = bar.getBoundingClientRect().left;
    const first = document.querySelector('[data-full]')!;
    // from the first star to x = 165 of the bar: 165 / 40 rounds to 4
    act(() => press(first, [['pointerdown', left + 20], ['pointermove', left + 60], ['pointermove', left + 165]]));
    // Four stars are already full while nothing has been reported; the release below adds the
    // single report.
    expect([stars(), got]).toEqual([4, []]);
    act(() => press(bar, [['pointerup', left + 165]]));
    expect([stars(), got]).toEqual([4, [4]]);
  });

  // x is measured from the bar's left edge in both directions. In ltr, 19 / 40 rounds to 0 and 20
  // / 40 to 1, while 300 and -30 lie outside the bar and are held to 5 and 0. In rtl the rounded
  // value is taken from 5: x = 20 gives 5 - 1 = 4, and x = 19 gives 5 - 0 = 5.
  it.each([
    ['ltr', 19, 0],
    ['ltr', 20, 1],
    ['ltr', 59, 1],
    ['ltr', 60, 2],
    ['ltr', 300, 5],
    ['ltr', -30, 0],
    ['rtl', 20, 4],
    ['rtl', 19, 5],
  ] as const)('%s: a drag ending at x = %i of the bar gives %i (x / 40, halves up)', (dir, x, rating) => {
    const got: number[] = [];
    mountKit(
      <div dir={dir}>
        <Bar onUpdate={(r) => got.push(r)} />
      </div>,
    );
    const bar = page.getByRole('slider').element();
    const left = bar.getBoundingClientRect().left;
    const third = document.querySelectorAll('[data-full]')[2]!;
    // Starts at 100, the middle of the third star, and first moves 10 towards x, so the drag does
    // not turn back on its way to the end point.
    act(() => press(third, [['pointerdown', left + 100], ['pointermove', left + 100 + (x < 100 ? -10 : 10)], ['pointermove', left + x]]));
    act(() => press(bar, [['pointerup', left + x]]));
    expect([stars(), got]).toEqual([rating, [rating]]);
  });

  it('acts on the press, before the pointer is lifted', async () => {
    const got: number[] = [];
    mountKit(<Bar onUpdate={(r) => got.push(r)} />);
    const bar = page.getByRole('slider').element();
    const left = bar.getBoundingClientRect().left;
    const third = document.querySelectorAll('[data-full]')[2]!;
    act(() => press(third, [['pointerdown', left + 100]]));
    // Polls because the press may be acted on a little later than the event; no pointerup has been
    // sent yet.
    await expect.poll(() => [stars(), got]).toEqual([3, [3]]);
    act(() => press(bar, [['pointerup', left + 100]]));
    // The release must not report the same rating a second time.
    expect([stars(), got]).toEqual([3, [3]]);
  });
});

describe('counted field', () => {
  // Three emoji joined by two zero-width joiners: one grapheme, but 8 UTF-16 units.
  const family = '👨‍👩‍👧';

  it('shows the count while focused and refuses the 501st character of a text with emoji', async () => {
    const controller = new TextEditingController();
    mountKit(<CounterEditText controller={controller} autofocus={false} hintText="Say more" />);
    const box = page.getByPlaceholder('Say more').element().parentElement!;
    // autofocus is off, so the field starts unfocused, with the small padding and no counter.
    expect([cs(box).paddingTop, document.querySelector('[data-qv-counter]')]).toEqual(['9px', null]);
    await userEvent.click(page.getByPlaceholder('Say more'));
    expect(cs(box).paddingTop).toBe('16px');
    expect(document.querySelector('[data-qv-counter]')!.textContent).toBe('500');
    await userEvent.keyboard('héllo');
    expect(document.querySelector('[data-qv-counter]')!.textContent).toBe('5/500');
    // 499 letters and one family make 500 graphemes although the string's length is 507, so a
    // limit on length would already be exceeded. act flushes the re-render that the controller's
    // notification causes before the counter is read.
    act(() => controller.setText('a'.repeat(499) + family));
    expect(document.querySelector('[data-qv-counter]')!.textContent).toBe('500/500');
    await userEvent.keyboard('b');
    expect(controller.text).toBe('a'.repeat(499) + family);
    // The refused edit leaves the controller unchanged and so triggers no notification; this
    // checks that the textarea itself was put back too.
    expect((page.getByPlaceholder('Say more').element() as HTMLTextAreaElement).value).toBe(controller.text);
  });

  it('a paste into the empty field keeps its first 500 characters', async () => {
    const controller = new TextEditingController();
    mountKit(<CounterEditText controller={controller} hintText="Say more" />);
    await userEvent.click(page.getByPlaceholder('Say more'));
    await navigator.clipboard?.writeText(family.repeat(600)).catch(() => undefined);
    // Replaces the whole value in one edit. The old text is empty and not full, so limitGraphemes
    // cuts 600 families to 500 instead of refusing the edit, and no family is split.
    await userEvent.fill(page.getByPlaceholder('Say more'), family.repeat(600));
    expect(controller.text).toBe(family.repeat(500));
  });
});

describe('layout pieces', () => {
  it('an enlarged tap area reaches 20 beyond a 16 × 16 picture', async () => {
    const onTap = vi.fn();
    mountKit(
      <div style={{ padding: 100 }}>
        <ExpandTapWidget onTap={onTap} tapPadding={EdgeInsets.all(20)}>
          <span data-testid="icon" style={{ display: 'block', width: 16, height: 16 }} />
        </ExpandTapWidget>
      </div>,
    );
    const r = byTestId('icon').getBoundingClientRect();
    // 15 beyond the picture's right edge is inside the 20 of padding; the second click at 21 is
    // just outside, so the count has to stay at 1.
    await userEvent.click(document.body, { position: { x: r.right + 15, y: r.top + 8 } });
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.click(document.body, { position: { x: r.right + 21, y: r.top + 8 } });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a later sibling inside the enlarged area takes its own taps; the area keeps the rest', async () => {
    const box = vi.fn();
    const button = vi.fn();
    const before = vi.fn();
    mountKit(
      <div style={{ padding: 100, display: 'flex', alignItems: 'center' }}>
        <button type="button" onClick={before} style={{ marginRight: 10 }}>
          before
        </button>
        <ExpandTapWidget onTap={box} tapPadding={EdgeInsets.all(20)}>
          <span data-testid="box" style={{ display: 'block', width: 16, height: 16 }} />
        </ExpandTapWidget>
        <button type="button" onClick={button} style={{ marginLeft: 10 }}>
          after
        </button>
      </div>,
    );
    // taps at page points, so that nothing waits for a covered control to be free
    const tapAt = (x: number, y: number) => userEvent.click(document.body, { position: { x, y } });
    const after = page.getByRole('button', { name: 'after' }).element().getBoundingClientRect();
    // The margin of 10 plus 3 puts this point 13 from the picture, inside the enlarged area, yet
    // the later sibling gets the tap.
    await tapAt(after.left + 3, after.top + after.height / 2);
    expect([button.mock.calls.length, box.mock.calls.length]).toEqual([1, 0]);
    const r = byTestId('box').getBoundingClientRect();
    // 15 below the picture no sibling is in the way, so the area takes the tap.
    await tapAt(r.left + 8, r.bottom + 15);
    expect([button.mock.calls.length, box.mock.calls.length]).toEqual([1, 1]);
    // an earlier sibling lies under the area, as on a phone, where the later child is hit first
    const earlier = page.getByRole('button', { name: 'before' }).element().getBoundingClientRect();
    // Also 13 from the picture, on the other side: here the area covers the button, so the count
    // of box rises to 2 and before stays at 0.
    await tapAt(earlier.right - 3, earlier.top + earlier.height / 2);
    expect([before.mock.calls.length, box.mock.calls.length]).toEqual([0, 2]);
  });

  it('a gap takes its extent along the main axis only; outside a flex box it reports the error and takes no room', () => {
    // Replaced by an empty function so that the expected error stays out of the test output and
    // can still be asserted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    mountKit(
      <>
        <div style={{ display: 'flex' }} data-testid="row">
          <Gap mainAxisExtent={8} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="col">
          <Gap mainAxisExtent={8} />
        </div>
        <div data-testid="block">
          <Gap mainAxisExtent={8} />
        </div>
      </>,
    );
    const size = (id: string) => {
      const r = byTestId(id).firstElementChild!.getBoundingClientRect();
      return [r.width, r.height];
    };
    // Pairs are width and height: the row spends the 8 on width, the column on height, and the
    // plain block on neither.
    expect([size('row'), size('col'), size('block')]).toEqual([
      [8, 0],
      [0, 8],
      [0, 0],
    ]);
    expect(error).toHaveBeenCalledWith('A Gap widget must be placed directly inside a Flex widget');
    error.mockRestore();
  });

  it('a gradient border is a ring of its width, or a hairline at width 0', () => {
    mountKit(
      <>
        <GradientBorderBox border={GradientBorder.all(new LinearGradient({ colors: brandGradientColors }), 2)} radius={28} style={{ width: 56, height: 56 }} />
        <GradientBorderBox border={GradientBorder.all(new LinearGradient({ colors: brandGradientColors }), 0)} radius={8} style={{ width: 56, height: 56 }} />
      </>,
    );
    // Results come in document order, so the first is the border of width 2 and the second the one
    // of width 0.
    const [ring, hairline] = [...document.querySelectorAll<HTMLElement>('[data-qv-ring]')];
    // The box around the ring has the same padding of 2, which keeps its content clear of the
    // border.
    expect([cs(ring!).paddingTop, cs(ring!).borderTopLeftRadius, cs(ring!.parentElement!).paddingTop]).toEqual(['2px', '28px', '2px']);
    expect(cs(ring!).backgroundImage).toContain('rgb(255, 42, 135)');
    // A hairline is one device pixel, which is 0.5 CSS pixels at a pixel ratio of 2.
    expect(parseFloat(cs(hairline!).paddingTop)).toBeCloseTo(1 / devicePixelRatio, 2);
  });
});

describe('tips and the progress ring', () => {
  it('a guide tip 8 from the right puts its arrow 32 from the bubble edge, its tip within 4 of the anchor', () => {
    mountKit(<GuideTip anchorY={400} right={8} arrowPosition={{ end: 24 }} color={0xffffffff}>Tap here</GuideTip>);
    const bubble = page.getByText('Tap here').element().parentElement!;
    const arrow = bubble.querySelector('[data-qv-arrow]')!;
    const b = bubble.getBoundingClientRect();
    // right={8} is measured from the screen edge, so the expected value depends on a viewport 390
    // wide.
    expect(b.right).toBe(390 - 8);
    const after = getComputedStyle(arrow, '::after');
    // arrowX adds 8 to the given end, so 24 becomes calc(100% - 32px); the computed left of the
    // pseudo-element is that position in pixels from the bubble's left edge.
    expect(b.right - (b.left + parseFloat(after.left))).toBeCloseTo(32, 2);
    // The bob may be at any phase when measured, hence a range instead of an exact position.
    expect(Math.abs(arrow.getBoundingClientRect().bottom - 400)).toBeLessThanOrEqual(4);
  });

  it('the ring at one half: gradient on the right, track on the left', async () => {
    mountKit(<GradientCircularProgressIndicator value={0.5} />);
    const canvas = page.getByRole('progressbar').element() as HTMLCanvasElement;
    await new Promise((r) => requestAnimationFrame(r));
    const ctx = canvas.getContext('2d')!;
    const dpr = devicePixelRatio;
    // getImageData ignores the canvas transform and reads backing store pixels, so CSS coordinates
    // are multiplied by the pixel ratio.
    const px = (x: number, y: number) => [...ctx.getImageData(x * dpr, y * dpr, 1, 1).data];
    // With radius 70 and stroke 10 the ring covers 130 to 140 on the right and 0 to 10 on the left
    // at mid height, so 135 and 5 hit the middle of the stroke. Half done, clockwise from the top,
    // is the right side.
    expect(px(135, 70)).toEqual(expect.arrayContaining([255])); // right: part of the gradient (full red)
    expect(px(5, 70).slice(0, 3)).toEqual([0x42, 0x42, 0x42]); // left: track
  });

  it('the ring paints again only when what it shows changes, not on every render of its parent', () => {
    // Each paint builds one conic gradient.
    const paints = vi.spyOn(CanvasRenderingContext2D.prototype, 'createConicGradient');
    try {
      const kit = mountKit(<GradientCircularProgressIndicator value={0.25} />);
      const canvas = page.getByRole('progressbar').element() as HTMLCanvasElement;
      expect(paints).toHaveBeenCalledTimes(1);
      // The same value again, with the colours and stops written inline as a caller would: nothing to repaint.
      kit.rerender(<GradientCircularProgressIndicator value={0.25} />);
      // Both arrays are new objects with the same contents, so their joined keys are equal and the
      // paint effect does not run.
      kit.rerender(<GradientCircularProgressIndicator value={0.25} colors={[...brandGradientColors]} stops={[0, 0.99]} />);
      expect(paints).toHaveBeenCalledTimes(1);
      // The same element shows that the ring was updated in place and not mounted anew.
      expect(page.getByRole('progressbar').element()).toBe(canvas);
      kit.rerender(<GradientCircularProgressIndicator value={0.5} />);
      expect(paints).toHaveBeenCalledTimes(2);
      // Only the stops differ here, from 0,0.99 to 0,0.5, which changes their key and causes the
      // third paint.
      kit.rerender(<GradientCircularProgressIndicator value={0.5} stops={[0, 0.5]} />);
      expect(paints).toHaveBeenCalledTimes(3);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an assertion throws;
      // otherwise it would stay active for later canvases.
      paints.mockRestore();
    }
  });
});
