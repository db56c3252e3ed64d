import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Locator, type Page } from 'playwright';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlingRules } from './bundlingRules.ts';
import { chromiumArgs, findChromium } from './chromium.ts';

// The side-effect rules drop every Ionic component module and @ionic/react wrapper that nothing uses. Overlays create
// their elements themselves, so a page built with the app's bundling rules must still present each kind it opens,
// and a wrapper that is used (the icon, on a page where nothing else defines its element) must still work.

let out: string;
let server: Server;
let browser: Browser;
let url: string;
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

const fixture = join(import.meta.dirname, 'fixtures/ionicOverlays');

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'ionic-overlays-'));
  // The icon page is built on its own: in one build with the overlays its chunks would define their elements too.
  for (const [page, dir] of [['index.html', out], ['icon.html', join(out, 'icon')]] as const) {
    await build({
      root: fixture,
      base: dir === out ? '/' : '/icon/',
      configFile: false,
      logLevel: 'error',
      plugins: [react(), ...bundlingRules()],
      build: { outDir: dir, emptyOutDir: dir === out, rolldownOptions: { input: join(fixture, page) } },
    });
  }
  server = createServer((req, res) => {
    void (async () => {
      let file = join(out, new URL(req.url ?? '/', 'http://x').pathname);
      if (!(await stat(file).then((s) => s.isFile(), () => false))) file = join(out, 'index.html');
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(await readFile(file));
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  server?.close();
  await rm(out, { recursive: true, force: true });
});

async function open(control: (page: Page) => Locator): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(url);
  await control(page).click();
  return page;
}

const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true });
const select = (kind: string) => (page: Page) => page.locator(`#select-${kind}`);

describe('Ionic overlays built with the app\'s bundling rules', () => {
  it.each([
    ['an alert from useIonAlert', button('alert'), 'Alert header'],
    ['a toast from useIonToast', button('toast'), 'Toast message'],
    ['an inline IonModal', button('modal'), 'Modal content'],
    // A select creates its overlay by tag name through Ionic's own controllers.
    ['a select as an alert', select('alert'), 'Option of alert'],
    ['a select as an action sheet', select('action-sheet'), 'Option of action-sheet'],
    ['a select as a popover', select('popover'), 'Option of popover'],
  ])('present %s', async (_what, control, text) => {
    const page = await open(control);
    try {
      const shown = page.getByText(text).filter({ visible: true });
      await shown.waitFor({ state: 'visible', timeout: 30_000 });
      expect(await shown.isVisible()).toBe(true);
    } finally {
      await page.close();
    }
  }, 60_000);

  it('draw an IonIcon on a page where no other component defines its element', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(`${url}/icon/icon.html`);
      await button('icon')(page).click();
      const svg = page.locator('#shown-icon svg');
      await svg.waitFor({ state: 'attached', timeout: 30_000 });
      expect(await svg.locator('circle').count()).toBe(1);
    } finally {
      await page.close();
    }
  }, 60_000);
});
