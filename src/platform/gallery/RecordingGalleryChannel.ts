import type { GalleryChannel, RecordedGalleryCall } from './GalleryChannel.ts';

/** Stand-in until the gallery channel exists: answers what tests set per asset id, records every call. */
export class RecordingGalleryChannel implements GalleryChannel {
  readonly calls: RecordedGalleryCall[] = [];
  readonly files = new Map<string, string>();
  readonly thumbs = new Map<string, Uint8Array>();

  getFullFile(args: { id: string; isOrigin: boolean }): Promise<string | null> {
    this.calls.push({ method: 'getFullFile', args });
    return Promise.resolve(this.files.get(args.id) ?? null);
  }

  getThumb(args: { width: number; height: number; id: string; format: number; quality: number }): Promise<Uint8Array | null> {
    this.calls.push({ method: 'getThumb', args });
    return Promise.resolve(this.thumbs.get(args.id) ?? null);
  }
}
