import * as faceapi from '@vladmandic/face-api';
import manifestUrl from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json?url';
import weightsUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import type { FaceBox } from './FaceDetection.ts';

// Loaded with this module, on the first detection: the weights are part of the build's own assets.
let ready: Promise<void> | undefined;

interface ManifestGroup {
  weights: Parameters<typeof faceapi.tf.io.decodeWeights>[1];
}

async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`face detector weights: HTTP ${response.status} for ${url}`);
  return response;
}

async function load(): Promise<void> {
  const [manifest, weights] = await Promise.all([
    fetchOk(manifestUrl).then((r) => r.json() as Promise<ManifestGroup[]>),
    fetchOk(weightsUrl).then((r) => r.arrayBuffer()),
  ]);
  const specs = manifest.flatMap((group) => group.weights);
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(faceapi.tf.io.decodeWeights(weights, specs));
}

/** Loads the model once; a failed load is tried again by the next call. */
export function loadTinyFaceDetector(): Promise<void> {
  ready ??= load().catch((e: unknown) => {
    ready = undefined;
    throw e;
  });
  return ready;
}

/** Boxes in the pixels of `pixels`; `inputSize` is the network's square input (a multiple of 32). */
export async function detectTinyFaces(pixels: ImageData, inputSize: number, scoreThreshold: number): Promise<FaceBox[]> {
  await loadTinyFaceDetector();
  const tensor = faceapi.tf.browser.fromPixels(pixels);
  try {
    const found = await faceapi.detectAllFaces(tensor, new faceapi.TinyFaceDetectorOptions({ inputSize, scoreThreshold }));
    return found.map(({ box }) => ({ left: box.x, top: box.y, width: box.width, height: box.height }));
  } finally {
    tensor.dispose();
  }
}
