import type { AssetEntity } from 'gallery';

/** The cache key: an asset (by id) at one size. */
class ImageCacheEntity {
  constructor(
    readonly entity: AssetEntity,
    readonly size: number,
  ) {}

  get key(): string {
    return `${this.size}\u0000${this.entity.id}`;
  }
}

/** The encoded gallery thumbnails of the process, the 500 most recently used (asset, size) pairs. */
export class ImageLruCache {
  static readonly maxEntries = 500;
  private static instance: ImageLruCache | undefined;
  // A Map iterates in insertion order: re-inserting on use keeps the least recently used first.
  private readonly entries = new Map<string, Uint8Array>();
  private bytes = 0;

  static get shared(): ImageLruCache {
    return (ImageLruCache.instance ??= new ImageLruCache());
  }

  static getData(entity: AssetEntity, size: number): Uint8Array | undefined {
    return ImageLruCache.shared.getData(entity, size);
  }

  static setData(entity: AssetEntity, size: number, bytes: Uint8Array): void {
    ImageLruCache.shared.setData(entity, size, bytes);
  }

  getData(entity: AssetEntity, size: number): Uint8Array | undefined {
    const key = new ImageCacheEntity(entity, size).key;
    const bytes = this.entries.get(key);
    if (bytes) {
      this.entries.delete(key);
      this.entries.set(key, bytes);
    }
    return bytes;
  }

  setData(entity: AssetEntity, size: number, bytes: Uint8Array): void {
    const key = new ImageCacheEntity(entity, size).key;
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.byteLength;
      this.entries.delete(key);
    }
    this.entries.set(key, bytes);
    this.bytes += bytes.byteLength;
    while (this.entries.size > ImageLruCache.maxEntries) {
      const [oldest, dropped] = this.entries.entries().next().value!;
      this.entries.delete(oldest);
      this.bytes -= dropped.byteLength;
    }
  }

  has(entity: AssetEntity, size: number): boolean {
    return this.entries.has(new ImageCacheEntity(entity, size).key);
  }

  get length(): number {
    return this.entries.size;
  }

  /** Encoded bytes held. */
  get byteLength(): number {
    return this.bytes;
  }
}
