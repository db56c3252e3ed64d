import type { Plugin } from 'vite';

/**
 * `@ionic/react` has no per-component entry points and imports every Ionic component module, each defining its
 * element at load; marked free of side effects, only the components the app renders (and those they use) stay.
 */
export function ionicComponentsSideEffectFree(): Plugin {
  return {
    name: 'ionic-components-side-effect-free',
    transform: {
      filter: { id: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/ },
      handler() {
        return { moduleSideEffects: false };
      },
    },
  };
}
