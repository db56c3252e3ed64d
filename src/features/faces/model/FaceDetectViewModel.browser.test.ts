/*
 * Runs FaceDetectViewModel with the web detector on real pictures kept in the browser's
 * origin-private file system. Pictures are fetched or drawn, written to a path, and handed to
 * startDetection by that path; a snapshot it returns then goes to cropFace on the same view model,
 * which still holds the decoded picture. The messages compared are the English ones loaded at the
 * start.
 */
import { Locale, PathManager } from 'quorvex_core';
import { fileSystem, OpfsFileSystem, setFileSystem } from 'quorvex_utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../l10n/S.ts';
import oneFace from '../../../../test-support/media/faces/one-face.jpg?url';
import twoFaces from '../../../../test-support/media/faces/two-faces.jpg?url';
import smallFace from '../../../../test-support/media/faces/small-face.jpg?url';
import noFace from '../../../../test-support/media/faces/no-face.jpg?url';
import { WebFaceDetection } from '../../../platform/faceDetection/WebFaceDetection.ts';
import { FACE_DETECTOR_OPTIONS, FaceDetectViewModel } from './FaceDetectViewModel.ts';

/**
 * Returns the path because the view model and the detector both take a file path, not bytes.
 */
async function put(name: string, bytes: Uint8Array | string): Promise<string> {
  const path = `/data/faces-test/${name}`;
  await fileSystem().writeFile(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  return path;
}
const photo = async (url: string, name: string) => put(name, new Uint8Array(await (await fetch(url)).arrayBuffer()));

async function pngOf(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * A temporary directory that cannot be listed counts as empty, and files other than crops are
 * ignored.
 */
const tempFiles = async () => (await fileSystem().list(await PathManager.getTempDir()).catch(() => [])).filter((n) => n.startsWith('crop_'));

// The strings must be loaded before a detection fails, since its message is read from S.current.
// The file system is set before PathManager starts and before the first put.
beforeAll(async () => {
  await S.load(new Locale('en', ''));
  setFileSystem(new OpfsFileSystem());
  await PathManager.init();
});

describe('detection with the web detector', () => {
  it.each([
    ['one-face.jpg', oneFace, 1],
    ['two-faces.jpg', twoFaces, 2],
  ])('%s gives its faces as snapshots inside the picture', async (name, url, count) => {
    const vm = new FaceDetectViewModel();
    const result = await vm.startDetection(await photo(url, name));
    const snapshots = result.dataOrThrow;
    expect(snapshots).toHaveLength(count);
    for (const s of snapshots) {
      // A kept face is at least 120 wide and its box grows 1.5 times, 90 to each side of the
      // centre, giving 180. This holds for pictures whose faces are not cut by the left or right
      // edge.
      expect(s.rect.width).toBeGreaterThanOrEqual(180);
      expect(s.rect.left).toBeGreaterThanOrEqual(0);
      expect(s.rect.top).toBeGreaterThanOrEqual(0);
    }
    vm.dispose();
  });

  // Different causes share one outcome: an empty detection, faces dropped by the size filter and a
  // picture that does not decode all give the same failure.
  it.each([
    ['a face under 120 × 120', () => photo(smallFace, 'small.jpg')],
    ['no face', () => photo(noFace, 'none.jpg')],
    ['text named .jpg', () => put('text.jpg', 'this is not a picture')],
    ['a JPEG start and noise', () => put('broken.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]))],
    ['1 × 1 pixel', async () => put('dot.png', await pngOf(1, 1))],
    ['20000 × 100 pixels', async () => put('strip.png', await pngOf(20000, 100))],
    ['an SVG', () => put('face.svg', '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><circle cx="200" cy="200" r="150"/></svg>')],
  ])('%s fails with "No face found"', async (_what, make) => {
    const vm = new FaceDetectViewModel();
    const result = await vm.startDetection(await make());
    expect([result.isFailure, result.message]).toEqual([true, 'No face found']);
  });

  it('the small face is found by the detector and dropped only by its size', async () => {
    // Asks the detector directly, with the view model's own options, to show that the size filter
    // is what removes this face.
    const faces = await new WebFaceDetection().createDetector(FACE_DETECTOR_OPTIONS).processImage(await photo(smallFace, 'small2.jpg'));
    expect(faces).toHaveLength(1);
    // The smaller side decides, because a face is kept only when both width and height reach 120.
    expect(Math.min(faces[0]!.boundingBox.width, faces[0]!.boundingBox.height)).toBeLessThan(120);
  });

  it('the crop is the snapshot rectangle as a PNG in the temporary directory, and holds exactly one face', async () => {
    const vm = new FaceDetectViewModel();
    const [snapshot] = (await vm.startDetection(await photo(oneFace, 'one.jpg'))).dataOrThrow;
    // Taken before the crop, so the timestamp in the file name cannot be earlier.
    const before = Date.now();
    const crop = await vm.cropFace(snapshot!);
    expect(crop).toMatch(new RegExp(`^${await PathManager.getTempDir()}/crop_(\\d+)\\.png$`));
    const ms = Number(/crop_(\d+)/.exec(crop!)![1]);
    expect(ms).toBeGreaterThanOrEqual(before);

    const bytes = await fileSystem().readFile(crop!);
    // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is skipped.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // The rectangle may have fractional sides while a bitmap has whole pixels, hence the tolerance
    // of one.
    expect(Math.abs(bitmap.width - snapshot!.rect.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(bitmap.height - snapshot!.rect.height)).toBeLessThanOrEqual(1);
    bitmap.close();

    const again = await new WebFaceDetection().createDetector(FACE_DETECTOR_OPTIONS).processImage(crop!);
    expect(again).toHaveLength(1);
    // The crop belongs to the caller, so the test removes it; the empty list then shows that
    // cropping left no other crop file behind.
    await fileSystem().remove(crop!);
    expect(await tempFiles()).toEqual([]);
  });
});
