import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '../support/fixtures.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const built = join(root, 'dist-e2e');

/** The program's source files (tests left out) under `dir`. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Every picture the app's code names (its "assets/icons/…" and "assets/images/…" texts), with the demo
 * wall's numbered pictures spelled out, as paths below the app's address.
 */
function appPictures(): string[] {
  const names = new Set<string>();
  for (const file of sources(join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`](assets\/(?:icons|images)\/[\w.-]+\.(?:svg|png|jpg|webp))['"`]/g)) names.add(`/${m[1]}`);
  }
  const table = readFileSync(join(root, 'src', 'assets', 'Assets.ts'), 'utf8');
  const count = Number(/demoCount: (\d+)/.exec(table)?.[1]);
  expect(table).toContain('`assets/images/demo_${number}.png`');
  for (let n = 1; n <= count; n++) names.add(`/assets/images/demo_${n}.png`);
  return [...names];
}

/**
 * Each picture a package bundles (`new URL('…/assets/…', import.meta.url)`), and where the build put
 * it: a file of its own under "/assets" (byte-identical pictures share one), or a data address inlined in a script.
 */
function packagePictures(): Array<{ source: string; address: string | null }> {
  const files = readdirSync(join(built, 'assets'));
  // Only packages the app imports are in its build; one that no page uses yet bundles nothing.
  const appCode = sources(join(root, 'src')).map((f) => readFileSync(f, 'utf8')).join('\n');
  const used = (dir: string) => new RegExp(`from '${basename(dir)}(/[\\w-]+)?'`).test(appCode);
  const scripts = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(built, 'assets', f), 'latin1'));
  const found: Array<{ source: string; address: string | null }> = [];
  const packageDirs = readdirSync(join(root, 'packages'), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => join(root, 'packages', e.name));
  for (const file of packageDirs.filter(used).flatMap((d) => sources(d)).filter((f) => !f.includes('node_modules'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/new URL\('((?:\.\.\/)+assets\/[\w./-]+)', import\.meta\.url\)/g)) {
      const source = resolve(dirname(file), m[1]!);
      const ext = extname(source);
      const stem = basename(source, ext);
      const bytes = readFileSync(source);
      // Byte-identical pictures are emitted once, under the name of the first one the build met.
      const emitted =
        files.find((f) => f.startsWith(`${stem}-`) && f.endsWith(ext)) ??
        files.find((f) => f.endsWith(ext) && readFileSync(join(built, 'assets', f)).equals(bytes));
      const inlined = `data:image/${ext.slice(1)};base64,${bytes.toString('base64')}`;
      found.push({ source, address: emitted ? `/assets/${emitted}` : scripts.some((s) => s.includes(inlined)) ? inlined : null });
    }
  }
  return found;
}

test('every picture the code names is in the build and decodes as an image', async ({ page, appUrl }) => {
  const app = appPictures();
  const bundled = packagePictures();
  expect(app.length).toBeGreaterThan(100);
  expect(bundled.length).toBeGreaterThanOrEqual(9);
  expect(bundled.filter((b) => b.address === null).map((b) => b.source)).toEqual([]);

  await page.goto(appUrl);
  const failures = await page.evaluate(async (addresses) => {
    const failed: string[] = [];
    for (const address of addresses) {
      try {
        const res = await fetch(address);
        const type = res.headers.get('content-type') ?? '';
        // the server answers a missing file with the app's page, so the type and the decoding tell
        if (!res.ok || !type.startsWith('image/')) throw new Error(`${res.status} ${type}`);
        const img = new Image();
        img.src = URL.createObjectURL(await res.blob());
        await img.decode();
        if (img.naturalWidth === 0 || img.naturalHeight === 0) throw new Error('no size');
      } catch (e) {
        failed.push(`${address.slice(0, 80)}: ${String(e)}`);
      }
    }
    return failed;
  }, [...app, ...bundled.map((b) => b.address!)]);
  expect(failures).toEqual([]);
});

test('every vector animation the code names is in the build and reads as an animation document', async ({ page, appUrl }) => {
  const table = readFileSync(join(root, 'src', 'assets', 'Assets.ts'), 'utf8');
  const addresses = [...table.matchAll(/'(assets\/lottie\/[\w.-]+\.json)'/g)].map((m) => `/${m[1]}`);
  expect(addresses.length).toBeGreaterThanOrEqual(3);

  await page.goto(appUrl);
  const failures = await page.evaluate(async (list) => {
    const failed: string[] = [];
    for (const address of list) {
      const res = await fetch(address);
      const type = res.headers.get('content-type') ?? '';
      // a missing file comes back as the app's page, which is no JSON
      const doc = res.ok && type.includes('json') ? ((await res.json()) as Record<string, unknown>) : undefined;
      const ok =
        doc !== undefined &&
        typeof doc.v === 'string' &&
        typeof doc.fr === 'number' &&
        doc.fr > 0 &&
        (doc.op as number) > (doc.ip as number) &&
        (doc.w as number) > 0 &&
        (doc.h as number) > 0 &&
        Array.isArray(doc.layers) &&
        doc.layers.length > 0;
      if (!ok) failed.push(`${address}: ${res.status} ${type}`);
    }
    return failed;
  }, addresses);
  expect(failures).toEqual([]);
});
