/** The kind of one asset. */
export enum AssetType {
  image = 'image',
  video = 'video',
  audio = 'audio',
  other = 'other',
}

/** "AssetType.image" and so on. */
export function assetTypeText(type: AssetType): string {
  return `AssetType.${type}`;
}

/** The kind of a channel kind code: 1 image, 2 video, 3 audio, anything else other. */
export function assetTypeOf(typeInt: number | null | undefined): AssetType {
  switch (typeInt) {
    case 1:
      return AssetType.image;
    case 2:
      return AssetType.video;
    case 3:
      return AssetType.audio;
    default:
      return AssetType.other;
  }
}
