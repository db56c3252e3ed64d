// Detection and crop of one 12-megapixel photo in Chromium: through the app's port (FaceDetectViewModel over the
// web detector: decode, detection on a reduced copy, the platform crop to PNG) against the detection package called
// directly on the same file in the same page. Also the first detection of a fresh page, which loads the detector.
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;

type Bench = Record<'benchPrepare' | 'benchLoad', () => Promise<void>> & Record<'benchViaPort' | 'benchDirect', () => Promise<[number, number]>>;

const vite = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
await vite.listen();
const port = (vite.httpServer!.address() as AddressInfo).port;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
try {
  const open = async (): Promise<Page> => {
    const page = await browser.newPage();
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`http://127.0.0.1:${port}/bench/faces/index.html`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    await page.evaluate(() => (window as unknown as Bench).benchPrepare());
    return page;
  };
  // Warm the dev server's transforms once.
  await (await open()).close();

  const fresh = await open();
  const [firstMs, firstFaces] = await fresh.evaluate(() => (window as unknown as Bench).benchViaPort());
  await fresh.close();

  const page = await open();
  await page.evaluate(() => (window as unknown as Bench).benchLoad());
  // One of each before timing: the first inference compiles the network's shaders.
  await page.evaluate(() => (window as unknown as Bench).benchDirect());
  await page.evaluate(() => (window as unknown as Bench).benchViaPort());
  const runs = { port: [] as number[], direct: [] as number[], faces: new Set<string>() };
  for (let r = 0; r < RUNS; r++) {
    const [d, df] = await page.evaluate(() => (window as unknown as Bench).benchDirect());
    const [p, pf] = await page.evaluate(() => (window as unknown as Bench).benchViaPort());
    runs.direct.push(d);
    runs.port.push(p);
    runs.faces.add(`${pf} through the port, ${df} directly`);
  }
  console.log(`one 4000 × 3000 JPEG (two faces), detection and crop of one face, ${RUNS} runs each, alternating`);
  console.log(`first detection in a fresh page, with the detector's load: ${firstMs.toFixed(0)} ms (${firstFaces} faces)`);
  console.log(`package called directly (baseline): median ${median(runs.direct).toFixed(0)} ms [${runs.direct.map((x) => x.toFixed(0)).join(', ')}]`);
  console.log(`through the app's port: median ${median(runs.port).toFixed(0)} ms [${runs.port.map((x) => x.toFixed(0)).join(', ')}]`);
  console.log(`ratio port / direct: ${(median(runs.port) / median(runs.direct)).toFixed(2)}x (goal: at most 1.2x); faces found: ${[...runs.faces].join('; ')}`);
} finally {
  await browser.close();
  await vite.close();
}
