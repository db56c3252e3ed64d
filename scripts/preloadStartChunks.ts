import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * Lists in the page, as module preloads, the chunks that start-up loads with `import()` at once (the widgets, the
 * plugins' web sides its first steps call), with the chunks they import, and their styles as the page's own
 * stylesheets. The browser then fetches and compiles them beside the start chunk instead of one round trip after
 * another once it runs. The styles are linked, not only preloaded: the lazy-chunk loader adds each style of a chunk
 * the page lacks and waits for its load event before it imports the chunk, which held the widgets' evaluation for
 * tasks the busy main thread ran late. `modules` end the paths of those modules; each must be a chunk of the build.
 */
export function preloadStartChunks(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return;
        const chunkOf = (fileName: string) => {
          const c = bundle[fileName];
          return c?.type === 'chunk' ? c : undefined;
        };
        // The page loads the entry and its static imports already.
        const loaded = closure(bundle, [entry]).chunks;
        const wanted: OutputChunk[] = [];
        for (const suffix of modules) {
          const found = Object.values(bundle).find(
            (c): c is OutputChunk => c.type === 'chunk' && c.isDynamicEntry && (c.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(suffix),
          );
          if (!found) throw new Error(`preloadStartChunks: no chunk of the build comes from a module ending "${suffix}"`);
          wanted.push(found);
        }
        const { chunks, styles } = closure(bundle, wanted);
        return [
          ...[...chunks].filter((f) => !loaded.has(f) && chunkOf(f)).map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/** The chunks `from` import statically, themselves included, and the styles of all of them. */
function closure(bundle: OutputBundle, from: readonly OutputChunk[]): { chunks: Set<string>; styles: Set<string> } {
  const chunks = new Set<string>();
  const styles = new Set<string>();
  const visit = (c: OutputChunk) => {
    if (chunks.has(c.fileName)) return;
    chunks.add(c.fileName);
    for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.add(css);
    for (const f of c.imports) {
      const next = bundle[f];
      if (next?.type === 'chunk') visit(next);
    }
  };
  from.forEach(visit);
  return { chunks, styles };
}
