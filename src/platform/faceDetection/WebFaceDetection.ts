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

/** The picture brought down to at most `maxSide`, as pixels, and the factor back to the picture's own size. */
export function downscaledPixels(image: ImageBitmap, maxSide: number): { pixels: ImageData; scale: number } {
  const scale = Math.max(1, Math.max(image.width, image.height) / maxSide);
  const width = Math.max(1, Math.round(image.width / scale));
  const height = Math.max(1, Math.round(image.height / scale));
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('2D canvas is not available');
  ctx.drawImage(image, 0, 0, width, height);
  return { pixels: ctx.getImageData(0, 0, width, height), scale: image.width / width };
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
          const { pixels, scale } = downscaledPixels(image, DETECT_MAX_SIDE);
          const { detectTinyFaces } = await import('./tinyFaceDetector.ts');
          const boxes = await detectTinyFaces(pixels, options.performanceMode === 'fast' ? 416 : 608, 0.5);
          const minWidth = options.minFaceSize * image.width;
          return boxes
            .map((b): FaceBox => ({ left: b.left * scale, top: b.top * scale, width: b.width * scale, height: b.height * scale }))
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
