/*
 * Reads the root manifest and those of the packages while the module loads, then generates one
 * group of tests per package folder. For each, `sourceFiles` walks `src`, `importsOf` collects the
 * package names found there through `packageOf`, and the result is split into runtime and
 * test-only sets to compare with the manifest. Separate tests pin down `packageOf` and look for
 * cycles among the workspace packages.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Each package's package.json lists exactly the packages its code imports, at the version the root
 * installs (workspace packages as "*"), so a package can be lifted out or built alone without surprises.
 * Test code (`*.test.*` and `testing/` folders) may import what `devDependencies` lists.
 */

interface Manifest {
  name: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  workspaces?: string[];
}

const packagesDir = dirname(fileURLToPath(import.meta.url));
const rootDir = dirname(packagesDir);
const readManifest = (dir: string) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;
const root = readManifest(rootDir);
/**
 * A name listed in both groups takes its `devDependencies` version, because that spread comes
 * last.
 */
const rootVersions: Record<string, string> = { ...root.dependencies, ...root.devDependencies };

const workspaceDirs = (root.workspaces ?? []).flatMap((w) =>
  w.endsWith('/*') ? readdirSync(join(rootDir, w.slice(0, -2))).map((d) => join(w.slice(0, -2), d)) : [w],
);
/**
 * `readdirSync` returns plain files as well, so entries without a package.json are dropped before
 * `readManifest` would throw on them.
 */
const workspaceNames = new Set(
  workspaceDirs.filter((d) => existsSync(join(rootDir, d, 'package.json'))).map((d) => readManifest(join(rootDir, d)).name),
);
const packageDirs = readdirSync(packagesDir)
  .map((d) => join(packagesDir, d))
  .filter((d) => existsSync(join(d, 'package.json')));

const builtins = new Set(builtinModules);
const isTestFile = (path: string) => /\.test\.tsx?$/.test(path) || path.split('/').includes('testing');

/** The npm package a bare specifier names; null for relative paths and Node's own modules. */
function packageOf(specifier: string): string | null {
  const bare = specifier.split('?')[0]!;
  if (bare.startsWith('.') || bare.startsWith('/') || bare.startsWith('node:') || builtins.has(bare)) return null;
  const parts = bare.split('/');
  return bare.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sourceFiles(path);
    // Declaration files also end in `.ts`, so they need their own exclusion.
    return /\.(ts|tsx|js|mjs)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every package imported by the files, statically, dynamically or for types only. */
function importsOf(files: string[], self: string): Set<string> {
  const found = new Set<string>();
  for (const file of files) {
    // Scans the text without resolving or type-checking anything, so imports are found even when
    // the package is not installed. The last argument makes it pick up `require` calls too.
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const ref of [...info.importedFiles, ...info.typeReferenceDirectives]) {
      const name = packageOf(ref.fileName);
      // A package that imports itself by name needs no entry in its own manifest.
      if (name !== null && name !== self) found.add(name);
    }
  }
  return found;
}

const sorted = (s: Iterable<string>) => [...s].sort();

describe.each(packageDirs.map((dir) => [relative(rootDir, dir), dir] as const))('%s/package.json', (_label, dir) => {
  const manifest = readManifest(dir);
  const files = sourceFiles(join(dir, 'src'));
  const runtime = importsOf(files.filter((f) => !isTestFile(f)), manifest.name);
  // A package used by both runtime and test code counts as runtime only, so listing it again under
  // `devDependencies` fails the test below.
  const testOnly = new Set([...importsOf(files.filter(isTestFile), manifest.name)].filter((n) => !runtime.has(n)));
  // Peer dependencies satisfy a runtime import just as ordinary ones do.
  const deps = { ...manifest.dependencies, ...manifest.peerDependencies };
  const dev = manifest.devDependencies ?? {};

  it('declares what its code imports, and only that', () => {
    expect(sorted(Object.keys(deps))).toEqual(sorted(runtime));
    expect(sorted(Object.keys(dev))).toEqual(sorted(testOnly));
  });

  it('asks for the version the root installs, and for workspace packages by "*"', () => {
    for (const [name, version] of Object.entries({ ...deps, ...dev })) {
      // The name is compared along with the version so that a failure shows which package is
      // wrong. A package the root does not list has an undefined expected version and fails.
      expect({ name, version }).toEqual({ name, version: workspaceNames.has(name) ? '*' : rootVersions[name] });
    }
  });
});

describe('packageOf', () => {
  it.each([
    ['react', 'react'],
    ['react-dom/client', 'react-dom'],
    ['@noble/hashes/legacy.js', '@noble/hashes'],
    ['@ffmpeg/core?url', '@ffmpeg/core'],
    ['quorvex_utils/node', 'quorvex_utils'],
    ['node:fs/promises', null],
    ['fs', null],
    ['./CLogan.ts', null],
    ['../../utils/textOf.ts', null],
  ])('%s → %s', (specifier, name) => {
    expect(packageOf(specifier)).toBe(name);
  });
});

describe('workspace dependencies', () => {
  it('form no cycle', () => {
    const edges = new Map(
      packageDirs.map((dir) => {
        const m = readManifest(dir);
        // Development dependencies count as edges too, so a cycle that exists only through test
        // code is also reported.
        return [m.name, Object.keys({ ...m.dependencies, ...m.peerDependencies, ...m.devDependencies }).filter((n) => workspaceNames.has(n))];
      }),
    );
    const cycles: string[] = [];
    const visit = (name: string, path: string[]) => {
      // Meeting a name already on the path closes a cycle and ends the recursion. With the path a,
      // b, c and the name b, the entry reads b → c → b, without the lead-in a.
      if (path.includes(name)) return void cycles.push([...path.slice(path.indexOf(name)), name].join(' → '));
      for (const next of edges.get(name) ?? []) visit(next, [...path, name]);
    };
    // Starting from every package reaches cycles in unconnected parts of the graph; one cycle may
    // therefore be listed several times, from different starts.
    for (const name of edges.keys()) visit(name, []);
    expect(cycles).toEqual([]);
  });
});
