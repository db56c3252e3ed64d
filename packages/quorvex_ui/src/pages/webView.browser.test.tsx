/*
 * Checks in a real browser how the web page component resolves an address and then either frames
 * it or opens it in a new tab. Most cases mount the component with a web base address, which
 * decides both how paths resolve and which origins may be framed. Each test's mounts and spies are
 * undone afterwards, so a stubbed window.open does not reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mountKit, unmountAllKits } from '../widgets/testing/mountKit.tsx';
import { resolveWebViewUrl, WebViewPage } from './WebViewPage.tsx';

afterEach(async () => {
  vi.restoreAllMocks();
  await unmountAllKits();
});

const DOC = '/packages/quorvex_ui/src/pages/testing/webDoc.html';
const frame = () => document.querySelector('iframe');
const progress = () => page.getByRole('progressbar').element().getAttribute('aria-valuenow');

describe('WebViewPage', () => {
  it.each([
    ['/terms', 'https://site.example', 'https://site.example/terms'],
    ['/terms', '', null],
    ['https://other.example/a?b=1', 'https://site.example', 'https://other.example/a?b=1'],
    ['javascript:alert(1)', '', null],
  ])('%s with web base %j loads %s', (url, base, expected) => {
    expect(resolveWebViewUrl(url, base)?.href ?? null).toBe(expected);
  });

  it('a path of our own site: framed; the bar takes the document title once loaded; the line hides', async () => {
    mountKit(<WebViewPage url={DOC} webBaseUrl={location.origin} />);
    expect(frame()!.src).toBe(location.origin + DOC);
    const track = () => page.getByRole('progressbar').element() as HTMLElement;
    // The reported value is 0 both before and after loading, so only the track's background tells
    // the two states apart.
    expect([progress(), track().style.background]).toEqual(['0', 'rgba(255, 255, 255, 0.04)']);
    // This heading is in the app bar, outside the frame, so it appears only after the load handler
    // has read the document's title.
    await expect.element(page.getByRole('heading', { name: 'Terms of the test site' })).toBeVisible();
    expect([progress(), track().style.background]).toEqual(['0', 'transparent']);
  });

  it('a title from the route is shown and kept', async () => {
    mountKit(<WebViewPage url={DOC} title="Privacy policy" webBaseUrl={location.origin} />);
    // The load event is the moment at which a document title could replace the given one.
    await new Promise<void>((r) => frame()!.addEventListener('load', () => r(), { once: true }));
    expect(page.getByRole('heading').element().textContent).toBe('Privacy policy');
  });

  it.each([
    ['a page of our own origin', DOC, null],
    ['the web site of another origin', '/terms', ''],
  ])('%s is framed with credentialless %j (the app page is cross-origin isolated)', (_, url, want) => {
    // With this base, '/terms' resolves to an origin that may be framed but is not the app's own.
    const base = url === DOC ? location.origin : 'https://site.example';
    mountKit(<WebViewPage url={url} title="Doc" webBaseUrl={base} />);
    expect(frame()!.getAttribute('credentialless')).toBe(want);
  });

  it('another site opens in a tab of its own', async () => {
    // The stub keeps a real tab from opening and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mountKit(<WebViewPage url="https://other.example/doc" title="Doc" webBaseUrl={location.origin} />);
    await expect.element(page.getByRole('link', { name: 'https://other.example/doc' })).toBeVisible();
    expect(open).toHaveBeenCalledWith('https://other.example/doc', '_blank', 'noopener,noreferrer');
    expect(frame()).toBeNull();
  });
});
