import { CapacitorPreferenceStore } from './CapacitorPreferenceStore.ts';
import type { PreferenceStore } from './PreferenceStore.ts';

let current: PreferenceStore | undefined;

/** The process-wide preference store: the Preferences plugin unless one was installed (tests install memory). */
export function preferenceStore(): PreferenceStore {
  current ??= new CapacitorPreferenceStore();
  return current;
}

export function setPreferenceStore(store: PreferenceStore | undefined): void {
  current = store;
}
