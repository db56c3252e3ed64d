import type { Plugin, Rolldown } from 'vite';

// V8's explicit compile hint: every function of a file that starts with it is compiled eagerly, when the file is
// loaded, instead of at its first call.
const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks with V8's compile hint the chunks of the modules that start-up imports at once (`modules` end their paths)
 * and the chunks they import, except those the entry loads. They load while start-up waits on storage, so their
 * compiling fits in those waits, and nearly all their functions run for the first paint, which lazily compiled
 * functions would hold up one by one. The entry itself is left alone: compiling it eagerly would only delay the
 * start of start-up.
 */
export function eagerCompileAtStart(modules: readonly string[] = []): Plugin {
  return {
    name: 'eager-compile-at-start',
    apply: 'build',
    // After Vite's own rewriting, which puts its preload table at the top of chunks that import others lazily.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const closure = (from: Rolldown.OutputChunk[]) => {
          const found = new Set<string>();
          const visit = (c: Rolldown.OutputChunk) => {
            if (found.has(c.fileName)) return;
            found.add(c.fileName);
            for (const f of c.imports) {
              const next = bundle[f];
              if (next?.type === 'chunk') visit(next);
            }
          };
          from.forEach(visit);
          return found;
        };
        const loadedByEntry = closure(chunks.filter((c) => c.isEntry));
        const started = chunks.filter((c) => c.isDynamicEntry && modules.some((m) => (c.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(m)));
        for (const fileName of closure(started)) {
          if (loadedByEntry.has(fileName)) continue;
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
