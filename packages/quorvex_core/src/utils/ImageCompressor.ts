export type ImageFormat = 'jpeg' | 'png' | 'heic' | 'webp';

/** How one re-encoding is asked for; the size is a minimum, the aspect ratio is kept. */
export interface CompressOptions {
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
  format: ImageFormat;
  /** Apply the picture's orientation tag before encoding. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  /** Extra clockwise rotation in degrees. */
  rotate: number;
  /** Decoder down-sampling and retries: knobs of the phone's decoder. */
  inSampleSize: number;
  numberOfRetries: number;
}

/** Re-encodes pictures between files. */
export interface ImageCompressor {
  /** Writes the re-encoded `source` to `target` and gives `target`, or null when it cannot. */
  compressAndGetFile(source: string, target: string, options: CompressOptions): Promise<string | null>;
  /** Decodes the file to learn its size; fails when it is not a picture it can read. */
  decodeSize(path: string): Promise<{ width: number; height: number }>;
}
