import { registerPlugin } from '@capacitor/core';
import { GALLERY_CHANNEL_NAME, type GalleryChannel } from './GalleryChannel.ts';

/** The Capacitor binding: the native side in the shell, `GalleryWeb` (a library in OPFS) in a browser. */
export const GalleryChannelPlugin = registerPlugin<GalleryChannel>(GALLERY_CHANNEL_NAME, {
  // eslint-disable-next-line no-restricted-syntax -- Capacitor loads a plugin's web side only where it serves
  web: () => import('../web.ts').then((m) => new m.GalleryWeb()),
});

let current: GalleryChannel | undefined;

/** The channel the client calls: the plugin unless one was installed (tests install a stand-in). */
export function galleryChannel(): GalleryChannel {
  return current ?? GalleryChannelPlugin;
}

export function setGalleryChannel(channel: GalleryChannel | undefined): void {
  current = channel;
}
