import type { PluginOption } from 'vite';
import { eagerCompileAtStart } from './eagerCompileAtStart.ts';
import { ionicComponentsSideEffectFree } from './ionicSideEffects.ts';
import { ionicReactComponentsPure } from './ionicReactPure.ts';

/**
 * The bundling rules the app's build uses; the start-up benchmark builds its baseline page with the same ones.
 * `startImports` end the paths of the modules that start-up imports at once besides the entry.
 */
export function bundlingRules(startImports: readonly string[] = []): PluginOption[] {
  return [ionicComponentsSideEffectFree(), ionicReactComponentsPure(), eagerCompileAtStart(startImports)];
}
