import manifestUrl from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json?url';
import weightsUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import type * as FaceApiModule from '@vladmandic/face-api';
// The library is one 1.3 MB module that bundling cannot split: shipped as a file of its own, it is fetched with the first picture.
import faceApiUrl from '@vladmandic/face-api/dist/face-api.esm.js?url';
import { fileSystem } from 'quorvex_utils';
import { ImageDecodeError, type DetectedFace, type FaceBox, type FaceDetection, type FaceDetector, type FaceDetectorOptions } from './FaceDetection.ts';

/** The longest side the network is shown; its own input is smaller, so a larger copy finds nothing more. */
const DETECT_MAX_SIDE = 1024;

/** Decodes the file at `path` with its orientation applied; undecodable bytes fail with `ImageDecodeError`. */
export async function decodePicture(path: string): Promise<ImageBitmap> {
  const bytes = await fileSystem().readFile(path);
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch (e) {
    throw new ImageDecodeError(`The picture ${path} cannot be decoded: ${(e as Error).message}`);
  }
}

/** The margin drawn round the picture, as a fraction of its longer side. */
const MARGIN = 0.25;

/**
 * The picture brought down to at most `maxSide` on a grey margin, as pixels, with the factor back to the
 * picture's own size and the picture's offset in the pixels. The tiny network misses a face that fills the
 * frame (a close-up, a face crop); on a margin it sees it whole.
 */
export function detectorPixels(image: ImageBitmap, maxSide: number): { pixels: ImageData; scale: number; offset: number } {
  const longer = Math.max(image.width, image.height);
  const margin = Math.round(longer * MARGIN);
  const scale = Math.max(1, (longer + 2 * margin) / maxSide);
  const width = Math.max(1, Math.round(image.width / scale));
  const height = Math.max(1, Math.round(image.height / scale));
  const offset = Math.round(margin / scale);
  const canvas = new OffscreenCanvas(width + 2 * offset, height + 2 * offset);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('2D canvas is not available');
  ctx.fillStyle = '#808080';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(image, offset, offset, width, height);
  return { pixels: ctx.getImageData(0, 0, canvas.width, canvas.height), scale: image.width / width, offset };
}

/** A box of the padded pixels in the picture's own pixels, cut at its edges. */
function toPicture(b: FaceBox, scale: number, offset: number, image: ImageBitmap): FaceBox {
  const left = Math.max(0, (b.left - offset) * scale);
  const top = Math.max(0, (b.top - offset) * scale);
  const right = Math.min(image.width, (b.left + b.width - offset) * scale);
  const bottom = Math.min(image.height, (b.top + b.height - offset) * scale);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

type FaceApi = typeof FaceApiModule;

// The package and its weights load with the first picture, never at start-up: they are the build's own assets.
let loaded: Promise<FaceApi> | undefined;

async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`face detector weights: HTTP ${response.status} for ${url}`);
  return response;
}

async function load(): Promise<FaceApi> {
  const faceapi = (await import(/* @vite-ignore */ faceApiUrl)) as FaceApi;
  const [manifest, weights] = await Promise.all([
    fetchOk(manifestUrl).then((r) => r.json() as Promise<{ weights: Parameters<FaceApi['tf']['io']['decodeWeights']>[1] }[]>),
    fetchOk(weightsUrl).then((r) => r.arrayBuffer()),
  ]);
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(faceapi.tf.io.decodeWeights(weights, manifest.flatMap((group) => group.weights)));
  return faceapi;
}

/** Loads the detector once; a failed load is tried again by the next call. */
export function loadTinyFaceDetector(): Promise<FaceApi> {
  loaded ??= load().catch((e: unknown) => {
    loaded = undefined;
    throw e;
  });
  return loaded;
}

/** Boxes in the pixels of `pixels`; `inputSize` is the network's square input (a multiple of 32). */
export async function detectTinyFaces(pixels: ImageData, inputSize: number, scoreThreshold: number): Promise<FaceBox[]> {
  const faceapi = await loadTinyFaceDetector();
  const tensor = faceapi.tf.browser.fromPixels(pixels);
  try {
    const found = await faceapi.detectAllFaces(tensor, new faceapi.TinyFaceDetectorOptions({ inputSize, scoreThreshold }));
    return found.map(({ box }) => ({ left: box.x, top: box.y, width: box.width, height: box.height }));
  } finally {
    tensor.dispose();
  }
}

/**
 * The web side: the tiny face detector of the face-api package, loaded on the first picture. "fast" uses the
 * smaller network input; faces narrower than the minimum fraction of the picture's width are not reported.
 */
export class WebFaceDetection implements FaceDetection {
  createDetector(options: FaceDetectorOptions): FaceDetector {
    return {
      async processImage(path: string): Promise<DetectedFace[]> {
        const image = await decodePicture(path);
        try {
          const { pixels, scale, offset } = detectorPixels(image, DETECT_MAX_SIDE);
          const boxes = await detectTinyFaces(pixels, options.performanceMode === 'fast' ? 416 : 608, 0.5);
          const minWidth = options.minFaceSize * image.width;
          return boxes
            .map((b) => toPicture(b, scale, offset, image))
            .filter((b) => b.width >= minWidth)
            .map((boundingBox) => ({ boundingBox }));
        } finally {
          image.close();
        }
      },
      close: () => Promise.resolve(),
    };
  }
}
