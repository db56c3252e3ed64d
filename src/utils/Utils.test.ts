/*
 * Covers the time format, the test for a dialog that may close itself, and copying through the
 * clipboard port. The route cases use plain objects for the context, and the copy case swaps in a
 * recording clipboard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClipboard } from '../platform/clipboard/ClipboardPort.ts';
import { RecordingClipboard } from '../platform/clipboard/RecordingClipboard.ts';
import { WebClipboard } from '../platform/clipboard/WebClipboard.ts';
import { Utils, type RouteContext } from './Utils.ts';

describe('Utils.formatSecondsToMinute', () => {
  // Minutes are not carried into hours, so 3600 s stays "60:00"; only the seconds are padded to
  // two digits.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [9, '0:09'],
    [59, '0:59'],
    [60, '1:00'],
    [75, '1:15'],
    [750, '12:30'],
    [3600, '60:00'],
  ])('%d s → %s', (seconds, text) => {
    expect(Utils.formatSecondsToMinute(seconds)).toBe(text);
  });
});

describe('Utils.isDialogInRoute', () => {
  const ctx = (canPop: boolean, route: { isPopup: boolean; isCurrent: boolean } | null): RouteContext => ({
    canPop: () => canPop,
    route: () => route,
  });

  // The first row alone meets all conditions; each later row breaks exactly one, so dropping a
  // check makes a row fail.
  it.each([
    ['topmost dialog', ctx(true, { isPopup: true, isCurrent: true }), true],
    ['dialog covered by another route', ctx(true, { isPopup: true, isCurrent: false }), false],
    ['plain page', ctx(true, { isPopup: false, isCurrent: true }), false],
    ['navigator cannot go back', ctx(false, { isPopup: true, isCurrent: true }), false],
    ['outside any route', ctx(true, null), false],
  ])('%s', (_label, context, expected) => {
    expect(Utils.isDialogInRoute(context)).toBe(expected);
  });
});

describe('Utils.copyText', () => {
  // The clipboard is shared module state, so the web one is put back for later cases.
  afterEach(() => setClipboard(new WebClipboard()));

  it('puts the text on the clipboard', async () => {
    const board = new RecordingClipboard();
    setClipboard(board);
    await Utils.copyText('user-42');
    expect(board.text).toBe('user-42');
  });
});
