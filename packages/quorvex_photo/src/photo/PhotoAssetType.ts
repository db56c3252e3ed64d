import { photoS } from '../localization/S.ts';

/** The kinds a picker offers, one tab each: `all` images and videos, `image` pictures but GIFs, `gif` GIFs only. */
export enum PhotoAssetType {
  all = 'all',
  video = 'video',
  image = 'image',
  gif = 'gif',
}

/** The picker's phase. */
export enum PhotoPageState {
  requestPermission = 'requestPermission',
  loading = 'loading',
  completed = 'completed',
}

export const PhotoAssetTypeExt = {
  /** The tab title of a kind. */
  title(type: PhotoAssetType): string {
    const s = photoS();
    switch (type) {
      case PhotoAssetType.all:
        return s.all;
      case PhotoAssetType.video:
        return s.videos;
      case PhotoAssetType.image:
        return s.photos;
      case PhotoAssetType.gif:
        return s.gifs;
    }
  },
  text(type: PhotoAssetType): string {
    return `PhotoAssetType.${type}`;
  },
};

export function photoPageStateText(state: PhotoPageState): string {
  return `PhotoPageState.${state}`;
}
