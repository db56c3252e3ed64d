import type { PluginOption } from 'vite';
import { ionicComponentsSideEffectFree } from './ionicSideEffects.ts';

/** The bundling rules the app's build uses; the start-up benchmark builds its baseline page with the same ones. */
export function bundlingRules(): PluginOption[] {
  return [ionicComponentsSideEffectFree()];
}
