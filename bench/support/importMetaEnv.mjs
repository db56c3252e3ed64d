// Benchmarks run app modules in plain Node, which has no `import.meta.env`: their build settings read as unset.
import { register } from 'node:module';

register('data:text/javascript,' + encodeURIComponent(`
export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (!url.includes('/src/') || result.source == null) return result;
  const text = String(result.source);
  if (!text.includes('import.meta.env')) return result;
  return { ...result, source: text.replaceAll('import.meta.env', '(import.meta.env ?? {})') };
}
`));
