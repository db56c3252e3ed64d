import { galleryChannel } from './GalleryChannelPort.ts';

export type AssetType = 'other' | 'image' | 'video' | 'audio';

/** One picture or video of the device's gallery. */
export class AssetEntity {
  constructor(
    readonly id: string,
    readonly type: AssetType,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The asset's file (not the original): its path, or null when the gallery has none. */
  file(): Promise<string | null> {
    return galleryChannel().getFullFile({ id: this.id, isOrigin: false });
  }

  /** JPEG thumbnail bytes of an image or video asset; null for other kinds or when none comes. */
  thumbDataWithSize(width: number, height: number, quality: number): Promise<Uint8Array | null> {
    if (this.type !== 'image' && this.type !== 'video') return Promise.resolve(null);
    return galleryChannel().getThumb({ width, height, id: this.id, format: 0, quality });
  }
}
