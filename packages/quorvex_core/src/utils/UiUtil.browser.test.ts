/*
 * Runs UiUtil in a real browser, since window metrics, computed styles and canvas text measuring
 * need a layout engine. Text sizes are compared with a laid-out span or with each other rather
 * than with fixed pixel values, which would depend on the installed fonts.
 */
import { describe, expect, it } from 'vitest';
import { UiUtil } from './UiUtil.ts';

describe('UiUtil in Chromium', () => {
  it('reads the window metrics', () => {
    expect(UiUtil.screenSize).toEqual({ width: window.innerWidth, height: window.innerHeight });
    // The case depends on the browser window being opened 390 CSS pixels wide.
    expect(UiUtil.screenSize.width).toBe(390);
    expect(UiUtil.devicePixelRatio).toBeGreaterThan(0);
    expect(UiUtil.viewPadding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(UiUtil.locale).toMatch(/^[a-z]{2,3}(-|$)/i);
  });

  it('measures text at 14 px like a laid-out span of the same font', () => {
    const host = document.createElement('div');
    host.style.fontFamily = 'monospace';
    document.body.append(host);
    const span = document.createElement('span');
    span.style.cssText = 'font-size:14px;white-space:pre;font-family:inherit';
    span.textContent = 'Hello, world';
    host.append(span);

    const one = UiUtil.layoutSize(host, 'Hello, world');
    // Zero digits of precision allows a difference of less than half a pixel between canvas and
    // layout.
    expect(one.width).toBeCloseTo(span.getBoundingClientRect().width, 0);
    expect(one.height).toBeGreaterThan(14);

    const wide = UiUtil.layoutSize(host, 'Hello, world, and more');
    expect(wide.width).toBeGreaterThan(one.width);

    // Two lines: the widest line's width, twice the height.
    const two = UiUtil.layoutSize(host, 'Hi\nHello, world');
    expect(two.width).toBeCloseTo(one.width, 5);
    expect(two.height).toBeCloseTo(one.height * 2, 5);

    // Splitting an empty string yields one empty line, so the height is that of a single line, not
    // zero.
    expect(UiUtil.layoutSize(host, '')).toEqual({ width: 0, height: one.height });
    host.remove();
  });
});
