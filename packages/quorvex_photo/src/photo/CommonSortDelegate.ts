/*
 * Sorts a list of albums in place by running each pair through an ordered set of tests and falling
 * back to a plain name comparison. A null flag or name that gets read throws a TypeError naming
 * the album.
 */
import type { AssetPathEntity } from 'gallery';

function need<T>(value: T | null, what: string, path: AssetPathEntity): T {
  if (value === null) throw new TypeError(`Album ${path.id} has no ${what}; the native side must send it`);
  return value;
}

const isCamera = (p: AssetPathEntity) => need(p.name, 'name', p).toUpperCase() === 'CAMERA';
const isScreenshot = (p: AssetPathEntity) => {
  const n = need(p.name, 'name', p).toUpperCase();
  return n === 'SCREENSHOTS' || n === 'SCREENSHOT';
};

/** Album order: the all-assets album, the camera album, screenshots, then by name (code units, case-sensitive). */
export const CommonSortDelegate = {
  sort(list: AssetPathEntity[]): void {
    list.sort((a, b) => {
      for (const first of [(p: AssetPathEntity) => need(p.isAll, 'isAll', p), isCamera, isScreenshot]) {
        // The first test that matches either album decides: for "CAMERA" and "Screenshots", isAll
        // fails on both, then isCamera puts "CAMERA" ahead.
        if (first(a)) return -1;
        if (first(b)) return 1;
      }
      return CommonSortDelegate.otherSort(a, b);
    });
  },

  otherSort(a: AssetPathEntity, b: AssetPathEntity): number {
    const x = need(a.name, 'name', a);
    const y = need(b.name, 'name', b);
    return x < y ? -1 : x > y ? 1 : 0;
  },
};
