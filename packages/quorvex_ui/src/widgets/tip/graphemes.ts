const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters of a text (an emoji of several code points is one). */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/**
 * The text an edit leaves under a limit of `max` characters: an edit past the limit is refused when
 * the old text was already full; otherwise the new text is cut to its first `max` characters.
 */
export function limitGraphemes(oldText: string, newText: string, max: number): string {
  if (graphemeCount(newText) <= max) return newText;
  if (graphemeCount(oldText) === max) return oldText;
  return graphemes(newText).slice(0, max).join('');
}
