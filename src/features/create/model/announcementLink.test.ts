/*
 * Checks which announcement links may be opened and how a description is cut around its link text.
 */
import { describe, expect, it } from 'vitest';
import { announcementLinkTarget, splitAroundLink } from './announcementLink.ts';

describe('announcementLinkTarget', () => {
  it.each([
    ['https://www.mirevo.app/news?id=1', 'https://www.mirevo.app/news?id=1'],
    ['http://example.com', 'http://example.com/'],
    [' https://example.com/a ', 'https://example.com/a'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;end', null],
    ['mirevo://task/detail/1', null],
    ['www.example.com', null],
    ['not an address', null],
  ])('%s → %s', (link, expected) => {
    expect(announcementLinkTarget(link)).toBe(expected);
  });
});

describe('splitAroundLink', () => {
  it('marks every occurrence of the link text', () => {
    // Splitting at 'L' leaves 'see ', ' and ' and '.'; the link is put back between them, so it
    // lands at indexes 1 and 3.
    expect(splitAroundLink('see L and L.', 'L')).toEqual(['see ', 'L', ' and ', 'L', '.']);
  });
  it('gives the text whole without a link, or when it does not occur', () => {
    expect(splitAroundLink('plain', null)).toEqual(['plain']);
    // The empty link needs its own case: splitting by '' would cut 'plain' into five letters.
    expect(splitAroundLink('plain', '')).toEqual(['plain']);
    expect(splitAroundLink('plain', 'https://x')).toEqual(['plain']);
  });
});
