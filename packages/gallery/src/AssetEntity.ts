import { assetTypeOf, assetTypeText, type AssetType } from './AssetType.ts';
import { photoManager } from './photoManagerRef.ts';

export interface AssetEntityInit {
  id: string;
  typeInt?: number | null;
  duration?: number | null;
  width?: number | null;
  height?: number | null;
  orientation?: number | null;
}

/** One asset of the library, as the gallery channel describes it. Equal when the ids are. */
export class AssetEntity {
  readonly id: string;
  /** 1 image, 2 video, 3 audio; anything else is `AssetType.other`. */
  readonly typeInt: number | null;
  /** Whole seconds (videos). */
  readonly duration: number | null;
  readonly width: number | null;
  readonly height: number | null;
  /** Degrees of rotation as the library stores the picture. */
  readonly orientation: number;

  constructor(init: AssetEntityInit) {
    this.id = init.id;
    this.typeInt = init.typeInt ?? null;
    this.duration = init.duration ?? null;
    this.width = init.width ?? null;
    this.height = init.height ?? null;
    this.orientation = init.orientation ?? 0;
    Object.freeze(this);
  }

  get type(): AssetType {
    return assetTypeOf(this.typeInt);
  }

  /** The length in milliseconds (0 when the library gave none). */
  get videoDuration(): number {
    return (this.duration ?? 0) * 1000;
  }

  /** The 150 × 150 thumbnail at quality 100, whatever the kind. */
  thumbData(): Promise<Uint8Array | null> {
    return photoManager().getThumbDataWithId(this.id);
  }

  /** The thumbnail at a size; kinds other than image and video get none without asking the channel. */
  thumbDataWithSize(width: number, height: number | null, quality = 100): Promise<Uint8Array | null> {
    if (this.typeInt !== 1 && this.typeInt !== 2) return Promise.resolve(null);
    return photoManager().getThumbDataWithId(this.id, { width, height, quality });
  }

  /** The asset's file as the library delivers it: a virtual path, or null. */
  file(): Promise<string | null> {
    return photoManager().getFileWithId(this.id, { isOrigin: false });
  }

  /** The asset's original file: a virtual path, or null. */
  originFile(): Promise<string | null> {
    return photoManager().getFileWithId(this.id, { isOrigin: true });
  }

  equals(other: unknown): boolean {
    return other instanceof AssetEntity && other.id === this.id;
  }

  toString(): string {
    return `AssetEntity{ id:${this.id} , type: ${assetTypeText(this.type)}}`;
  }
}
