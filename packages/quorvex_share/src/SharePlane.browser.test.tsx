/*
 * Renders SharePlane into the page of a real browser, because the equal cell widths can only be
 * measured after layout. Each test mounts through the helper, which keeps root and host in module
 * variables for the cleanup after it.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { SharePlane } from './SharePlane.tsx';
import { SharePlatform } from './SharePlatform.ts';

// Tells React that updates here run inside act(), which otherwise logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

function mount(platforms: SharePlatform[], onShare: (p: SharePlatform) => void): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // act() flushes the render, so the returned element can be queried at once.
  act(() => root!.render(<SharePlane platforms={platforms} onShare={onShare} title="Share creation" subtitle="Thanks for using #Mirevo " />));
  return host;
}

describe('SharePlane', () => {
  it('lays the platforms out in rows of four equal cells, the last row filled with empty cells', () => {
    const tapped: SharePlatform[] = [];
    const el = mount([SharePlatform.instagram, SharePlatform.twitter, SharePlatform.system], (p) => tapped.push(p));
    // Platform rows are told from the title and subtitle blocks by their four children.
    const rows = [...el.querySelectorAll('[data-share-plane] > div')].filter((r) => r.children.length === 4);
    expect(rows).toHaveLength(1);
    const cells = [...rows[0]!.children] as HTMLElement[];
    expect(cells.map((c) => c.textContent)).toEqual(['Instagram', 'Twitter', 'More', '']);
    // The empty filler cell is measured too; rounding absorbs fractions of a pixel.
    const widths = cells.map((c) => Math.round(c.getBoundingClientRect().width));
    expect(new Set(widths).size).toBe(1);
    expect([...rows[0]!.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/assets/images/share_instagram.png',
      '/assets/images/share_twitter.png',
      '/assets/images/share_more.png',
    ]);
    // The second cell is Twitter, so the callback must receive the platform itself and not its
    // position.
    act(() => (cells[1] as HTMLButtonElement).click());
    expect(tapped).toEqual([SharePlatform.twitter]);
    expect(el.textContent).toContain('Share creation');
    expect(el.textContent).toContain('Thanks for using #Mirevo');
  });

  it('shows no cells when none of its platforms is supported', () => {
    const el = mount([], () => undefined);
    expect([...el.querySelectorAll('[data-share-plane] > div')].filter((r) => r.children.length === 4)).toEqual([]);
    expect(el.textContent).toContain('Share creation');
  });
});
