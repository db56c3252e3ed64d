import { fileSystem } from 'quorvex_utils';
import type { ImageDecoder, ImageProvider, LoadedImage } from './ImageProvider.ts';

/** A picture from a file of the file-system port (a virtual path), scale 1. */
export class QvFileImageProvider implements ImageProvider {
  constructor(readonly path: string) {}

  get key(): string {
    return `QvFileImageProvider(${JSON.stringify(this.path)})`;
  }

  async load(decode: ImageDecoder): Promise<LoadedImage> {
    return decode(await fileSystem().readFile(this.path));
  }
}
