/** A decoded picture ready to show: an address the image element reads, and its size. */
export interface LoadedImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Bytes held for it in memory. */
  readonly byteLength: number;
  /** Frees what it holds; the memory cache calls it when it drops the picture. */
  release(): void;
}

/** Turns the bytes of a picture into a `LoadedImage`; rejects when they do not decode. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<LoadedImage>;

export type ImageProgressListener = (cumulativeBytes: number, expectedTotal: number | null) => void;

/** A source of one picture. Equal keys share one load in the memory cache. */
export interface ImageProvider {
  readonly key: string;
  load(decode: ImageDecoder, onProgress: ImageProgressListener): Promise<LoadedImage>;
}

/** The browser's decoder: an object address of the bytes, decoded once by an image element. */
export const browserImageDecoder: ImageDecoder = async (bytes) => {
  const src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const img = new Image();
  img.src = src;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(src);
    throw new Error(`Image bytes could not be decoded (${bytes.byteLength} bytes): ${(e as Error).message}`, { cause: e });
  }
  return {
    src,
    width: img.naturalWidth,
    height: img.naturalHeight,
    // What the decoded pixels take, which is what the memory cache must bound.
    byteLength: img.naturalWidth * img.naturalHeight * 4,
    release: () => URL.revokeObjectURL(src),
  };
};
