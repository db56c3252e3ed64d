/*
 * Runs cleanPrompt over line breaks, control characters, joined emoji and overlong text, then
 * hasPrompt over blank and filled text.
 */
import { describe, expect, it } from 'vitest';
import { cleanPrompt, hasPrompt, PROMPT_MAX_LENGTH } from './cleanPrompt.ts';

describe('cleanPrompt', () => {
  // In the escape row only the ESC character goes; the printable "[31m" after it stays.
  it.each([
    ['plain text', 'plain text'],
    ['two\r\nlines\rhere', 'two\nlines\nhere'],
    ['tab\tand\nbreak', 'tab\tand\nbreak'],
    ['bell\u0007 nul\u0000 esc\u001b[31m', 'bell nul esc[31m'],
    ['del\u007f c1\u0085\u009b', 'del c1'],
    ['emoji 👩‍👩‍👧 stays', 'emoji 👩‍👩‍👧 stays'],
  ])('%j becomes %j', (input, expected) => {
    expect(cleanPrompt(input)).toBe(expected);
  });

  it('cuts at the limit by user-perceived characters', () => {
    // One 👍 is two UTF-16 units, so these 520 have length 1040; a cut at 500 units would leave 250
    // of them.
    const long = '👍'.repeat(PROMPT_MAX_LENGTH + 20);
    expect([...new Intl.Segmenter().segment(cleanPrompt(long))]).toHaveLength(PROMPT_MAX_LENGTH);
    expect(cleanPrompt('a'.repeat(PROMPT_MAX_LENGTH))).toHaveLength(PROMPT_MAX_LENGTH);
  });
});

describe('hasPrompt', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t ', false],
    [' a ', true],
  ])('%j → %s', (text, expected) => {
    expect(hasPrompt(text)).toBe(expected);
  });
});
