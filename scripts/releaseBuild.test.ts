import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, createLogger, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

// The developer panel, the device preview, the kit gallery and the test affordances exist in development and
// end-to-end builds only; a production build must hold none of their modules, and build without a warning.

const root = join(import.meta.dirname, '..');
const outDirs: string[] = [];

/** Modules (with code in the output) that only development and end-to-end builds may hold, as paths from the repository's root. */
const devOnly = (path: string) =>
  path.startsWith('src/features/devtools/') ||
  ['src/app/init/buildRootWidget.tsx', 'src/app/init/attachNetworkInspector.ts', 'src/app/init/e2eHooks.ts'].includes(path);

interface Built {
  /** Modules with code in the output. */
  modules: string[];
  warnings: string[];
  /** The scripts the page loads at once (its entry and module preloads), with their modules and gzipped size. */
  startScripts: { file: string; modules: string[]; gzipBytes: number }[];
  /** The styles of those scripts' chunks, and the stylesheets the page links. */
  startStyles: string[];
  pageStylesheets: string[];
}

async function buildApp(mode: 'production' | 'e2e'): Promise<Built> {
  const outDir = await mkdtemp(join(tmpdir(), `release-build-${mode}-`));
  outDirs.push(outDir);
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (msg) => void warnings.push(msg);
  logger.warnOnce = (msg) => void warnings.push(msg);
  // Vitest sets NODE_ENV to "test", which Vite would take for a development build (import.meta.env.DEV true).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({ root, mode, customLogger: logger, build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const modules = new Set<string>();
  const chunkModules = new Map<string, string[]>();
  const chunkStyles = new Map<string, string[]>();
  for (const { output } of outputs) {
    for (const file of output) {
      if (file.type !== 'chunk') continue;
      // A module whose code was all dropped is still listed, with nothing rendered.
      const rendered = Object.entries(file.modules)
        .filter(([id, m]) => !id.startsWith('\0') && m.renderedLength > 0)
        .map(([id]) => relative(root, id).replaceAll('\\', '/'));
      rendered.forEach((m) => modules.add(m));
      chunkModules.set(file.fileName, rendered);
      chunkStyles.set(file.fileName, [...(file.viteMetadata?.importedCss ?? [])]);
    }
  }
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const startScripts = await Promise.all(
    files.map(async (file) => ({ file, modules: chunkModules.get(file) ?? [], gzipBytes: gzipSync(await readFile(join(outDir, file))).length })),
  );
  const startStyles = [...new Set(files.flatMap((f) => chunkStyles.get(f) ?? []))];
  const pageStylesheets = [...html.matchAll(/<link rel="stylesheet"[^>]+href="\/(assets\/[^"]+\.css)"/g)].map((m) => m[1]!);
  return { modules: [...modules], warnings, startScripts, startStyles, pageStylesheets };
}

afterAll(async () => {
  await Promise.all(outDirs.map((d) => rm(d, { recursive: true, force: true })));
});

// Libraries the first frame does not need; each loads on first use (ionicons: no first screen shows an icon).
const heavy = /^node_modules\/(axios|fast-xml-parser|fflate|node-forge|@ffmpeg|@vladmandic|ionicons)\//;

describe('the production build', () => {
  let built: Built;

  it('holds no developer-tool module and builds without a warning (chunk sizes, dynamic imports)', async () => {
    built = await buildApp('production');
    expect(built.modules).toContain('src/main.tsx');
    expect(built.modules.filter(devOnly)).toEqual([]);
    expect(built.warnings).toEqual([]);
  }, 120_000);

  it('loads no heavy library with the page, and stays under 250 KB gzipped there', () => {
    expect(built.startScripts.map((s) => s.file)).toEqual(expect.arrayContaining([expect.stringMatching(/^assets\/index-/)]));
    expect(built.startScripts.flatMap((s) => s.modules).filter((m) => heavy.test(m))).toEqual([]);
    const kb = built.startScripts.reduce((sum, s) => sum + s.gzipBytes, 0) / 1024;
    expect(kb).toBeLessThan(250);
  });

  it("links the start chunks' styles as stylesheets, so loading the widgets waits for no style's load event", () => {
    expect(built.startStyles.length).toBeGreaterThan(1);
    expect(built.pageStylesheets).toEqual(expect.arrayContaining(built.startStyles));
  });

  it('differs from an end-to-end build, which has the developer panel, device preview and kit gallery', async () => {
    const { modules } = await buildApp('e2e');
    expect(modules).toEqual(
      expect.arrayContaining([
        'src/features/devtools/ui/DevPanel.tsx',
        'src/features/devtools/ui/DevicePreview.tsx',
        'src/features/devtools/ui/KitGalleryPage.tsx',
        'src/app/init/e2eHooks.ts',
      ]),
    );
  }, 120_000);
});
