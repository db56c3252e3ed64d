import { assetTypeText, type AssetEntity } from 'gallery';
import { imageCache, type ImageDecoder, type ImageProgressListener, type ImageProvider, type LoadedImage } from 'quorvex_ui';
import { ImageLruCache } from './ImageLruCache.ts';

/** The picture of one grid cell: a gallery thumbnail of the cell's size in physical pixels. */
export class ThumbImageProvider implements ImageProvider {
  constructor(
    readonly entity: AssetEntity,
    readonly size: number,
    readonly scale = 1.0,
  ) {}

  /** Equal providers (same asset id and size; the scale is not compared) share one load. */
  get key(): string {
    return `ThumbImageProvider(${JSON.stringify(this.entity.id)}, ${this.size})`;
  }

  equals(other: unknown): boolean {
    return other instanceof ThumbImageProvider && other.constructor === this.constructor && other.entity.id === this.entity.id && other.size === this.size;
  }

  toString(): string {
    return `AssetImageProvider("${assetTypeText(this.entity.type)}, ${this.entity.id}", scale: ${Number.isInteger(this.scale) ? this.scale.toFixed(1) : String(this.scale)})`;
  }

  async load(decode: ImageDecoder, onProgress: ImageProgressListener): Promise<LoadedImage> {
    try {
      const typeInt = this.entity.typeInt;
      if (typeInt !== 1 && typeInt !== 2) throw new Error(`Image data for the ${assetTypeText(this.entity.type)} is not supported.`);
      onProgress(0, 1);
      const bytes = await this.loadThumb();
      onProgress(1, 1);
      return await decode(bytes);
    } catch (e) {
      // The next build of the cell asks again instead of sharing the failure.
      queueMicrotask(() => imageCache.evict(this.key));
      throw e;
    }
  }

  private async loadThumb(): Promise<Uint8Array> {
    const cached = ImageLruCache.getData(this.entity, this.size);
    if (cached) return cached;
    const bytes = await this.entity.thumbDataWithSize(this.size, this.size, 80);
    if (!bytes) throw new Error(`The data of the entity is null: ${this.entity.toString()}`);
    ImageLruCache.setData(this.entity, this.size, bytes);
    return bytes;
  }
}
