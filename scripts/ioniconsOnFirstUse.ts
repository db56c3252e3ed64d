import type { Plugin } from 'vite';

const STUB = '\0ionicons-on-first-use';
const REAL = 'ionicons/components/ion-icon.js';

/**
 * `@ionic/react` keeps its `IonIcon` wrapper (a class, which the bundler cannot prove free of side effects), and with
 * it the icon element of ionicons and a second copy of its component runtime (about 8 KB gzipped), whether an icon
 * is shown or not. Its import of that element becomes a stub that loads it after the first paint, unless an icon
 * element is defined by then (Ionic's tab and back buttons bring their own); an `<ion-icon>` rendered before it is
 * defined upgrades once it is.
 */
export function ioniconsOnFirstUse(): Plugin {
  return {
    name: 'ionicons-on-first-use',
    apply: 'build',
    enforce: 'pre',
    resolveId: {
      filter: { id: /^ionicons[\\/]components[\\/]ion-icon\.js$/ },
      handler(source, importer) {
        if (source !== REAL || !importer || !/@ionic[\\/]react[\\/]/.test(importer)) return null;
        return STUB;
      },
    },
    load: {
      filter: { id: /^\0ionicons-on-first-use$/ },
      handler(id) {
        if (id !== STUB) return null;
        return [
          'let asked = false;',
          'export function defineCustomElement() {',
          "  if (asked || typeof customElements === 'undefined') return;",
          '  asked = true;',
          "  const load = () => customElements.get('ion-icon') || void import(" + JSON.stringify(REAL) + ").then((m) => m.defineCustomElement());",
          "  const painted = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('paint');",
          '  if (!painted) return void setTimeout(load, 0);',
          '  const observer = new PerformanceObserver((list) => {',
          "    if (list.getEntriesByName('first-contentful-paint').length === 0) return;",
          '    observer.disconnect();',
          '    setTimeout(load, 0);',
          '  });',
          "  observer.observe({ type: 'paint', buffered: true });",
          '}',
        ].join('\n');
      },
    },
  };
}
