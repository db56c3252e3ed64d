import type { PhotoManager } from './PhotoManager.ts';

// The entities' own calls (thumbnail, file, a page of an album) go through the manager, which in turn reads
// replies into entities; the manager hands itself in here when it loads, so the two modules form no import cycle.
let manager: typeof PhotoManager | undefined;

export function setPhotoManager(m: typeof PhotoManager): void {
  manager = m;
}

export function photoManager(): typeof PhotoManager {
  if (manager === undefined) throw new Error('The gallery package was not loaded through its index');
  return manager;
}
