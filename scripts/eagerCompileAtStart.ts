import type { Plugin, Rolldown } from 'vite';

// V8's explicit compile hint: every function of a file that starts with it is compiled eagerly, off the main thread
// while the file streams in, instead of on the main thread at its first call.
const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks that run at start with V8's compile hint: the entry with the chunks it imports, and the chunks of
 * the modules that start-up imports at once (`modules` end their paths) with theirs. Their functions nearly all run
 * before the first paint; compiled lazily, each would stop the main thread at its first call.
 */
export function eagerCompileAtStart(modules: readonly string[] = []): Plugin {
  return {
    name: 'eager-compile-at-start',
    apply: 'build',
    // After Vite's own rewriting, which puts its preload table at the top of chunks that import others lazily.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set<string>();
        const visit = (c: Rolldown.OutputChunk) => {
          if (marked.has(c.fileName)) return;
          marked.add(c.fileName);
          for (const f of c.imports) {
            const next = bundle[f];
            if (next?.type === 'chunk') visit(next);
          }
        };
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk') continue;
          const id = (c.facadeModuleId ?? '').replaceAll('\\', '/');
          if (c.isEntry || (c.isDynamicEntry && modules.some((m) => id.endsWith(m)))) visit(c);
        }
        for (const fileName of marked) {
          const chunk = bundle[fileName] as Rolldown.OutputChunk;
          chunk.code = HINT + chunk.code;
          // The hint is one more line at the top: the source map moves down with it.
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
