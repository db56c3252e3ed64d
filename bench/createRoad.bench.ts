// The create road in Chromium against the local service: from pressing Create to the processing page's first frame,
// and from the service marking the task done to the detail route and to its first result picture on screen, each
// against a bare Ionic app that only calls the service and pushes the same pages (bench/create/), in the same run,
// both release builds. The service is told to finish right after a status poll has answered, so both sides wait the
// same part of the 2-second polling period. The app's ring runs on to 100 % before the detail page opens, as
// designed (about a second); its run is measured too and printed apart, so the figure without it can be read.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { startLocalService } from 'local-service';
import { chromium, type Page } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { ionicComponentsSideEffectFree } from '../scripts/ionicSideEffects.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;

const service = await startLocalService({ controls: true });
const control = (method: string, path: string, body: unknown = {}) =>
  fetch(service.url + path, method === 'GET' ? {} : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<{ data: unknown }>,
  );

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.wasm': 'application/wasm' };

/** Serves a build folder as it is, the index for any path without a file. */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
      let file = join(dir, path);
      if (!(await stat(file).then((st) => st.isFile(), () => false))) file = join(dir, 'index.html');
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(await readFile(file));
    })();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

// Both as builds with the app's bundling rules; the app's end-to-end mode carries the hooks a test signs in with.
const out = await mkdtemp(join(tmpdir(), 'bench-create-'));
process.env.VITE_BASE_URL = service.url;
await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true, sourcemap: false } });
await build({ logLevel: 'warn', configFile: false, plugins: [react(), ionicComponentsSideEffectFree()], root: join(root, 'bench/create'), build: { outDir: join(out, 'bare'), emptyOutDir: true } });
const appServer = await serve(join(out, 'app'));
const bareServer = await serve(join(out, 'bare'));
const appUrl = urlOf(appServer);
const bareUrl = urlOf(bareServer);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });

/** Where the time from the click to the first frame went: before the create request left, the request, after its answer. */
interface CreateSplit {
  total: number;
  beforeRequest: number;
  request: number;
  afterAnswer: number;
}

/** Milliseconds from the click to the first frame that shows `selector`, split at the create request. */
function clickToFrame(page: Page, click: string, selector: string): Promise<CreateSplit> {
  return page.evaluate(
    ([c, s]) =>
      new Promise<CreateSplit>((resolve) => {
        const t0 = performance.now();
        (document.querySelector(c) as HTMLElement).click();
        const check = () => {
          const el = document.querySelector(s);
          if (el && (el as HTMLElement).offsetParent !== null) {
            requestAnimationFrame(() => {
              const total = performance.now() - t0;
              const call = performance
                .getEntriesByType('resource')
                .find((e) => /\/users\/me\/tasks$/.test(new URL(e.name).pathname) && e.startTime >= t0) as PerformanceResourceTiming | undefined;
              const sent = call ? call.startTime - t0 : NaN;
              const answered = call ? call.responseEnd - t0 : NaN;
              resolve({ total, beforeRequest: sent, request: answered - sent, afterAnswer: total - answered });
            });
          } else requestAnimationFrame(check);
        };
        check();
      }),
    [click, selector] as const,
  );
}

/** Milliseconds from the task marked done to the first frame on which each check held, and to the answer of the poll that saw it. */
type Milestones<K extends string> = Record<K | 'poll', number>;

/** Waits for the next status poll to be answered, marks the task done, and times each of `checks` on the frames after. */
async function doneToShown<K extends string>(page: Page, pollDone: () => Promise<void>, taskId: number, checks: Record<K, string>): Promise<Milestones<K>> {
  await pollDone();
  return page.evaluate(
    async ([url, checks]) => {
      const t0 = performance.now();
      await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the conditions come from this script
      const pending = Object.entries(checks as Record<string, string>).map(([name, check]) => ({ name, holds: new Function(`return (${check})`) as () => boolean }));
      const seen: Record<string, number> = {};
      await new Promise<void>((resolve) => {
        const frame = () => {
          const now = performance.now() - t0;
          for (const c of pending) if (seen[c.name] === undefined && c.holds()) seen[c.name] = now;
          if (pending.every((c) => seen[c.name] !== undefined)) resolve();
          else requestAnimationFrame(frame);
        };
        frame();
      });
      const poll = performance.getEntriesByType('resource').find((e) => e.name.includes('/users/me/processing/tasks') && e.startTime > t0) as PerformanceResourceTiming | undefined;
      return { ...seen, poll: poll ? poll.responseEnd - t0 : NaN };
    },
    [`${service.url}/__local/tasks/${taskId}/finish`, checks] as const,
  ) as Promise<Milestones<K>>;
}

/** The first result picture decoded and on screen, under `root`. */
const pictureShown = (root: string) =>
  `[...document.querySelectorAll(${JSON.stringify(root)})].some((i) => i.complete && i.naturalWidth > 0 && i.offsetParent !== null && i.getBoundingClientRect().bottom > 0)`;

async function lastTaskId(): Promise<number> {
  const { data } = await control('GET', '/__local/tasks');
  return (data as { id: number }[]).at(-1)!.id;
}

/** Resolves when the page's next status query has been answered. */
function nextPoll(page: Page): () => Promise<void> {
  return () =>
    page
      .waitForResponse((r) => r.url().includes('/users/me/processing/tasks'))
      .then(() => undefined);
}

const figures = {
  app: { create: [] as number[], split: [] as CreateSplit[], route: [] as number[], pictures: [] as number[], ring: [] as number[] },
  bare: { create: [] as number[], split: [] as CreateSplit[], route: [] as number[], pictures: [] as number[] },
};
try {
  await control('PUT', '/__local/tasks/config', { timeFactor: 0.0001 });
  const user = (await control('POST', '/__local/users', {})).data as { userId: string; token: string };
  for (let run = 0; run < RUNS; run++) {
    // The app: the realistic page, signed in, the prompt typed.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      ['CapacitorStorage.base_url', JSON.stringify(service.url)] as const,
    );
    await page.addInitScript({
      content: `window.__mirevoStandIns = { remoteConfig: { values: { play_category_ui_configs: ${JSON.stringify(JSON.stringify([{ categoryId: 'realGirl', fileUrl: `${service.url}/demo-media/real_girl.mp4` }]))} } } };`,
    });
    await page.goto(`${appUrl}/create/girl`);
    await page.waitForFunction(() => window.__mirevoDev !== undefined);
    await page.evaluate((u) => window.__mirevoDev!.storeSignIn({ userId: u.userId, token: u.token, expire: String(Date.now() + 3_600_000) }), user);
    await page.reload();
    const prompt = page.getByPlaceholder('Enter description of your dream girl').filter({ visible: true });
    await prompt.fill('a girl by the sea');
    await page.getByRole('button', { name: 'Create', exact: true }).filter({ visible: true }).waitFor();
    await page.evaluate(() => {
      const buttons = [...document.querySelectorAll('button')].filter((b) => b.textContent === 'Create' && b.offsetParent !== null);
      buttons[0]!.setAttribute('data-bench', 'create');
    });
    const appSplit = await clickToFrame(page, '[data-bench=create]', '[data-testid=task-progress]');
    figures.app.create.push(appSplit.total);
    figures.app.split.push(appSplit);
    const app = await doneToShown(page, nextPoll(page), await lastTaskId(), {
      ring: `document.querySelector('[data-testid=task-progress]')?.textContent === '100%'`,
      route: `location.pathname.startsWith('/task/detail/')`,
      pictures: pictureShown('.ion-page:not(.ion-page-hidden) [data-task-detail] img[data-result-image]'),
    });
    figures.app.route.push(app.route);
    figures.app.pictures.push(app.pictures);
    // The ring's designed last run: from the poll that saw the task done to 100 %.
    figures.app.ring.push(app.ring - app.poll);
    await context.close();

    // The bare page.
    const bareContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const bare = await bareContext.newPage();
    await bare.addInitScript({ content: 'window.__name = (f) => f;' });
    await bare.goto(`${bareUrl}/?service=${encodeURIComponent(service.url)}&token=${encodeURIComponent(user.token)}`);
    await bare.locator('[data-testid=create]').waitFor();
    const bareSplit = await clickToFrame(bare, '[data-testid=create]', '[data-testid=task-progress]');
    figures.bare.create.push(bareSplit.total);
    figures.bare.split.push(bareSplit);
    const baseline = await doneToShown(bare, nextPoll(bare), await lastTaskId(), {
      route: `location.pathname.startsWith('/detail/')`,
      pictures: pictureShown('[data-testid=detail] img'),
    });
    figures.bare.route.push(baseline.route);
    figures.bare.pictures.push(baseline.pictures);
    await bareContext.close();
  }
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
  await service.stop();
  await rm(out, { recursive: true, force: true });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(0)} ms`;
console.log(`Create road, realistic page, 2 results, ${RUNS} runs each, medians (390 × 844, Chromium, local service on 127.0.0.1)`);
const line = (label: string, app: number, bare: number, goal = '') =>
  console.log(`  ${label.padEnd(44)} app ${ms(app).padStart(7)}, bare Ionic page ${ms(bare).padStart(7)}, ratio ${(app / bare).toFixed(2)}×${goal}`);
const ring = median(figures.app.ring);
line('Create → processing page first frame:', median(figures.app.create), median(figures.bare.create), ' (goal ≤ 1.3×)');
const part = (xs: CreateSplit[], k: keyof CreateSplit) => ms(median(xs.map((x) => x[k]))).padStart(7);
for (const [k, label] of [['beforeRequest', 'click → create request sent'], ['request', 'create request'], ['afterAnswer', 'its answer → first frame']] as const) {
  console.log(`    ${label.padEnd(42)} app ${part(figures.app.split, k)}, bare Ionic page ${part(figures.bare.split, k)}`);
}
line('task done → detail route:', median(figures.app.route), median(figures.bare.route), ' (goal ≤ 1.3×)');
line('task done → detail route, less the ring run:', median(figures.app.route.map((r, i) => r - figures.app.ring[i]!)), median(figures.bare.route));
line('task done → first result picture on screen:', median(figures.app.pictures), median(figures.bare.pictures), ' (goal ≤ 1.3×)');
line('task done → first picture, less the ring run:', median(figures.app.pictures.map((p, i) => p - figures.app.ring[i]!)), median(figures.bare.pictures));
console.log(`  the ring's run to 100 % once the poll saw the task done (designed: about 1 s, app only): ${ms(ring)}`);
