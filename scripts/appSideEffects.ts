import type { Plugin } from 'vite';

/**
 * The app's own modules (`src/`, styles and the entry aside) are free of side effects on load: a module that defines a
 * provider or a record calls a function at its top, which the bundler would otherwise keep for every module a
 * feature's `index.ts` names. Marked, a barrel import brings only what is used, and the route table no longer drags
 * every feature's repositories and view models in front of the first paint. Code that must run on load belongs to a
 * module whose exports are used (or to `src/main.tsx`).
 */
export function appModulesSideEffectFree(): Plugin {
  return {
    name: 'app-modules-side-effect-free',
    transform: {
      filter: { id: /[\\/]src[\\/].+\.tsx?$/ },
      handler(_code, id) {
        if (/[\\/]src[\\/]main\.tsx$/.test(id) || id.includes('node_modules')) return undefined;
        return { moduleSideEffects: false };
      },
    },
  };
}
