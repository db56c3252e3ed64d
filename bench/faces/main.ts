// The page the face benchmark drives: one 12-megapixel photo, detected and cropped through the app's port
// (FaceDetectViewModel over the web detector) or with the detection package called directly.
import * as faceapi from '@vladmandic/face-api';
import { Locale, PathManager } from 'quorvex_core';
import { fileSystem, OpfsFileSystem, setFileSystem } from 'quorvex_utils';
import { FaceDetectViewModel } from '../../src/features/faces/model/FaceDetectViewModel.ts';
import { S } from '../../src/l10n/S.ts';
import { loadTinyFaceDetector } from '../../src/platform/faceDetection/WebFaceDetection.ts';
import sourceUrl from '../../test-support/media/faces/two-faces.jpg?url';

const PATH = '/data/bench/photo-12mp.jpg';
const WIDTH = 4000;
const HEIGHT = 3000;

let photo: Blob;

async function prepare(): Promise<void> {
  await S.load(new Locale('en', ''));
  setFileSystem(new OpfsFileSystem());
  await PathManager.init();
  const source = await createImageBitmap(await (await fetch(sourceUrl)).blob());
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  canvas.getContext('2d')!.drawImage(source, 0, 0, WIDTH, HEIGHT);
  photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  await fileSystem().writeFile(PATH, new Uint8Array(await photo.arrayBuffer()));
}

/** Detection and crop of the first face through the app; gives the milliseconds and the faces found. */
async function viaPort(): Promise<[number, number]> {
  const start = performance.now();
  const vm = new FaceDetectViewModel();
  const faces = (await vm.startDetection(PATH)).dataOrThrow;
  const crop = await vm.cropFace(faces[0]!);
  const ms = performance.now() - start;
  vm.dispose();
  if (crop) await fileSystem().remove(crop);
  return [ms, faces.length];
}

/** The package on its own: read the same file, decode it, detect on the full picture, cut the first face to PNG. */
async function direct(): Promise<[number, number]> {
  const start = performance.now();
  const bytes = await fileSystem().readFile(PATH);
  const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(image.width, image.height);
  canvas.getContext('2d')!.drawImage(image, 0, 0);
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, image.width, image.height);
  const tensor = faceapi.tf.browser.fromPixels(pixels);
  const found = await faceapi.detectAllFaces(tensor, new faceapi.TinyFaceDetectorOptions({ inputSize: 416, scoreThreshold: 0.5 }));
  tensor.dispose();
  const box = found[0]!.box;
  const out = new OffscreenCanvas(Math.round(box.width), Math.round(box.height));
  out.getContext('2d')!.drawImage(image, box.x, box.y, box.width, box.height, 0, 0, out.width, out.height);
  await fileSystem().writeFile('/tmp/bench-direct.png', new Uint8Array(await (await out.convertToBlob({ type: 'image/png' })).arrayBuffer()));
  image.close();
  return [performance.now() - start, found.length];
}

Object.assign(window, {
  benchPrepare: prepare,
  benchViaPort: viaPort,
  benchDirect: direct,
  // Loads the package's weights the app's way, so the direct runs do not pay for it.
  benchLoad: () => loadTinyFaceDetector().then(() => undefined),
  benchReady: true,
});
