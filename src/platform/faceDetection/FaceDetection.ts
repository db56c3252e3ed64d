/** The detector's settings, as the phone's face-detection SDK takes them. */
export interface FaceDetectorOptions {
  readonly performanceMode: 'fast' | 'accurate';
  /** The smallest face to look for, as a fraction of the picture's width. */
  readonly minFaceSize: number;
  readonly enableLandmarks: boolean;
  readonly enableContours: boolean;
  readonly enableClassification: boolean;
  readonly enableTracking: boolean;
}

/** A face box in the picture's own pixels (orientation applied). */
export interface FaceBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface DetectedFace {
  readonly boundingBox: FaceBox;
}

/** One detector with fixed options; `close` releases it. */
export interface FaceDetector {
  /** The faces of the picture file at `path` (a path of the file-system port); fails when it does not decode. */
  processImage(path: string): Promise<DetectedFace[]>;
  close(): Promise<void>;
}

export interface FaceDetection {
  createDetector(options: FaceDetectorOptions): FaceDetector;
}

/** The picture could not be read as an image. */
export class ImageDecodeError extends Error {
  override readonly name = 'ImageDecodeError';
}
