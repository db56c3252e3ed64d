/*
 * Opens the in-app web page both ways a user can reach it: directly by its "/web" address, and by
 * tapping agreement links in a rendered page. The tests follow the router's stack and current
 * route alongside the DOM, polling because navigation and page loading take time.
 */
import { afterEach, expect, it } from 'vitest';
import { renderPage, type RenderedPage } from '../../../../test-support/renderPage.tsx';
import { AgreementRichText } from '../../../shared/ui/widgets/AgreementRichText.tsx';
import { TermsPrivacyView } from '../../../shared/ui/widgets/TermsPrivacyView.tsx';
import { AgreementLinks } from '../../../shared/ui/AgreementLinks.ts';

let shown: RenderedPage | undefined;

afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
});

/**
 * Looks only at elements without children, so a match is the text's own element, and skips Ionic
 * pages hidden beneath the current one.
 */
const visibleText = (text: string) =>
  [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')].some(
    (e) => e.children.length === 0 && e.textContent === text && e.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
  );
const buttonNamed = (text: string) => [...document.querySelectorAll<HTMLElement>('button, a, [role="link"]')].find((b) => b.textContent === text);

it('opens "/web" with the address and title of its query in the in-app web page', async () => {
  const url = `${location.origin}/help.html`;
  // `URLSearchParams` escapes the nested address, so its own slashes and colon survive as a single
  // query value.
  shown = await renderPage(undefined, { route: `/web?${new URLSearchParams({ url, title: 'Help' }).toString()}` });
  await expect.poll(() => visibleText('Help')).toBe(true);
  expect(shown.router.current?.def.name).toBe('WebViewRoute');
  const frame = document.querySelector('iframe');
  expect(frame?.getAttribute('src')).toBe(url);
  expect(document.body.textContent).not.toContain('WebViewPage');
});

it.each([
  ['the terms link', () => <TermsPrivacyView />, 'Terms of service', AgreementLinks.termsOfService, 'Terms of service'],
  ['the privacy link', () => <TermsPrivacyView />, 'Privacy policy', AgreementLinks.privacyPolicy, 'Privacy policy'],
  ['the agreement text', () => <AgreementRichText />, 'Terms of service', AgreementLinks.termsOfService, 'Terms of service'],
])('%s opens its document above the page, and back returns', async (_, ui, link, url, title) => {
  shown = await renderPage(ui());
  await expect.poll(() => buttonNamed(link) !== undefined).toBe(true);
  // Depth before the tap. Slicing from `below - 1` gives the starting page and whatever was opened
  // above it: with a depth of 1 the slice starts at 0.
  const below = shown.router.stack.length;
  buttonNamed(link)!.click();
  await expect.poll(() => shown!.router.stack.map((e) => e.def.name).slice(below - 1)).toEqual(['RenderedPage', 'WebViewRoute']);
  expect(shown.router.current?.data.queryParams).toEqual({ url, title });
  await expect.poll(() => location.pathname).toBe('/web');
  // The kit's web page under its title, not a stand-in naming it.
  await expect.poll(() => document.querySelector('[data-route="WebViewRoute"] [role="progressbar"]') !== null).toBe(true);
  // Scoped to the opened route, because the page underneath contains the same link text and would
  // satisfy the title check by itself.
  const page = document.querySelector('[data-route="WebViewRoute"]')!;
  expect(page.textContent).toContain(title);
  expect(page.textContent).not.toContain('WebViewPage');
  shown.router.pop();
  // Depth and top route are checked together, so going back must remove exactly the page that the
  // tap added.
  await expect.poll(() => [shown!.router.stack.length, shown!.router.current?.def.name]).toEqual([below, 'RenderedPage']);
});
