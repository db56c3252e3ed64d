/*
 * Imports two stored clips into an emptied web library in the browser and checks the metadata it
 * reports for them.
 */
import { setFileSystem } from 'quorvex_utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { WebGalleryLibrary } from './WebGalleryLibrary.ts';
import { ownOpfs } from '../../../../test-support/ownOpfs.ts';

let library: WebGalleryLibrary;
beforeEach(async () => {
  // The file system is set before the library is built and cleared, so both work on this test's
  // own storage.
  setFileSystem(ownOpfs('rotatedClip'));
  library = new WebGalleryLibrary();
  await library.clear();
});
afterEach(() => library.clear());

async function media(name: string): Promise<File> {
  const res = await fetch(`/test-support/media/${name}`);
  // `fetch` resolves on a 404 too; without this check the error page would be imported as a video.
  if (!res.ok) throw new Error(`${name}: ${res.status}`);
  return new File([await res.blob()], name, { type: 'video/mp4' });
}

it('an imported clip turned 90 degrees reports the stored frame size and the turn, as a phone gallery does', async () => {
  const { imported } = await library.importFiles([await media('clip_320x240_rot90_2s.mp4'), await media('clip_320x240_3s.mp4')], 'Clips');
  // Width and height stay 320 by 240 for the turned clip; only the orientation tells the two
  // apart.
  expect(imported.map((a) => [a.title, a.width, a.height, a.orientation, a.duration])).toEqual([
    ['clip_320x240_rot90_2s.mp4', 320, 240, 90, 2],
    ['clip_320x240_3s.mp4', 320, 240, 0, 3],
  ]);
});
