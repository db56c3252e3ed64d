/** The gallery channel's calls that asset operations make; its native side answers them. */
export interface GalleryChannel {
  /** The path of the asset's file, or null. `isOrigin` false asks for the edited version, not the original. */
  getFullFile(args: { id: string; isOrigin: boolean }): Promise<string | null>;
  /** Thumbnail bytes; `format` 0 is JPEG. */
  getThumb(args: { width: number; height: number; id: string; format: number; quality: number }): Promise<Uint8Array | null>;
}

export interface RecordedGalleryCall {
  method: keyof GalleryChannel;
  args: Record<string, unknown>;
}
