import { CommonPlugin, PlatformException } from 'common_plugin';
import { AppError, PathManager, Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { fileSystem } from 'quorvex_utils';
import { S } from '../../../l10n/S.ts';
import { faceDetection } from '../../../platform/faceDetection/FaceDetectionPort.ts';
import { ImageDecodeError, type FaceBox, type FaceDetector, type FaceDetectorOptions } from '../../../platform/faceDetection/FaceDetection.ts';
import { ImageClipper } from '../../../shared/ui/widgets/FaceSnapshotView.tsx';
import { FaceSnapshotBean } from '../data/FaceSnapshotBean.ts';

/** The smallest face kept, in picture pixels, both ways. */
export const MIN_FACE_SIDE = 120;

export const FACE_DETECTOR_OPTIONS: FaceDetectorOptions = {
  performanceMode: 'fast',
  minFaceSize: 0.15,
  enableLandmarks: false,
  enableContours: false,
  enableClassification: false,
  enableTracking: false,
};

type Rect = ImageClipper['rect'];

/** The box grown 1.5 times about its centre, cut at the picture's edges (not shifted inwards). */
export function snapshotRect(box: FaceBox, width: number, height: number): Rect {
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const left = Math.max(0, cx - box.width * 0.75);
  const top = Math.max(0, cy - box.height * 0.75);
  const right = Math.min(width, cx + box.width * 0.75);
  const bottom = Math.min(height, cy + box.height * 0.75);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** The rectangle as fractions of the picture, as the platform crop takes it. */
export function cropFractions(rect: Rect, width: number, height: number) {
  const left = rect.left / width;
  const top = rect.top / height;
  return { left, top, right: left + rect.width / width, bottom: top + rect.height / height };
}

/** Detection and crop of one prepared photo: made by the selection flow, handed on to the confirm page. */
export class FaceDetectViewModel {
  private readonly detector: FaceDetector = faceDetection().createDetector(FACE_DETECTOR_OPTIONS);
  private file: string | undefined;
  private image: ImageBitmap | undefined;

  /** The usable faces in the detector's order, or the failure "No face found". */
  async startDetection(file: string): Promise<Result<FaceSnapshotBean[]>> {
    this.file = file;
    this.image?.close();
    this.image = undefined;
    const noFace = () => Result.failure<FaceSnapshotBean[]>(new AppError(S.current.noFaceFound), 'List<FaceSnapshotBean>');
    try {
      const faces = await this.detector.processImage(file);
      if (faces.length === 0) return noFace();
      const image = await this.getImage(file);
      this.image = image;
      const kept = faces.filter((f) => f.boundingBox.width >= MIN_FACE_SIDE && f.boundingBox.height >= MIN_FACE_SIDE);
      if (kept.length === 0) return noFace();
      return Result.success(
        kept.map((f) => new FaceSnapshotBean(new ImageClipper(image, snapshotRect(f.boundingBox, image.width, image.height)))),
        'List<FaceSnapshotBean>',
      );
    } catch (e) {
      // A picture that does not decode holds no face; waiting on it would leave the flow stuck.
      if (e instanceof ImageDecodeError) return noFace();
      return Result.failure(new AppError(e, e instanceof Error ? e.stack : undefined), 'List<FaceSnapshotBean>');
    }
  }

  /** The chosen face as a PNG in the temporary directory, or null when the platform crop failed. */
  async cropFace(snapshot: FaceSnapshotBean): Promise<string | null> {
    const file = this.file;
    const image = this.image;
    if (file === undefined || image === undefined) throw new Error('cropFace before a detection that found faces');
    const target = `${await PathManager.getTempDir()}/crop_${Date.now()}.png`;
    try {
      await CommonPlugin.cropImage(file, target, cropFractions(snapshot.rect, image.width, image.height));
      return target;
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      Log.e('CropFace', e.message ?? String(e));
      return null;
    }
  }

  /** Releases the decoded picture. */
  dispose(): void {
    this.image?.close();
    this.image = undefined;
    void this.detector.close();
  }

  private async getImage(file: string): Promise<ImageBitmap> {
    const bytes = await fileSystem().readFile(file);
    try {
      return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
    } catch (e) {
      throw new ImageDecodeError((e as Error).message);
    }
  }
}
