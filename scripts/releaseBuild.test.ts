import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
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

async function buildApp(mode: 'production' | 'e2e'): Promise<{ modules: string[]; warnings: string[] }> {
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
  for (const { output } of outputs) {
    for (const file of output) {
      if (file.type !== 'chunk') continue;
      // A module whose code was all dropped is still listed, with nothing rendered.
      for (const [id, m] of Object.entries(file.modules)) {
        if (!id.startsWith('\0') && m.renderedLength > 0) modules.add(relative(root, id).replaceAll('\\', '/'));
      }
    }
  }
  return { modules: [...modules], warnings };
}

afterAll(async () => {
  await Promise.all(outDirs.map((d) => rm(d, { recursive: true, force: true })));
});

describe('the production build', () => {
  it('holds no developer-tool module and builds without a warning (chunk sizes, dynamic imports)', async () => {
    const { modules, warnings } = await buildApp('production');
    expect(modules).toContain('src/main.tsx');
    expect(modules.filter(devOnly)).toEqual([]);
    expect(warnings).toEqual([]);
  }, 120_000);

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
