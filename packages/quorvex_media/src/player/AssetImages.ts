/** The media library's packaged pictures (addresses the bundler resolves inside this package). */
export class AssetImages {
  /**
   * The path is relative to this module, two folders up, so moving the module means changing it.
   * Keep it a literal, since bundlers find such assets by reading the source.
   */
  readonly iconPlay = new URL('../../assets/images/icon_play.png', import.meta.url).href;
  readonly iconVoiced = new URL('../../assets/images/icon_voiced.png', import.meta.url).href;
  readonly iconMute = new URL('../../assets/images/icon_mute.png', import.meta.url).href;
  readonly videoClipSliderLeft = new URL('../../assets/images/video_clip_slider_left.webp', import.meta.url).href;
  readonly videoClipSliderRight = new URL('../../assets/images/video_clip_slider_right.webp', import.meta.url).href;
}

let images: AssetImages | undefined;

export const Assets = {
  get images(): AssetImages {
    // Built on the first read, then the same instance is returned.
    return (images ??= new AssetImages());
  },
};
