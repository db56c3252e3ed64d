import type { GalleryChannel } from './GalleryChannel.ts';
import { RecordingGalleryChannel } from './RecordingGalleryChannel.ts';

let current: GalleryChannel = new RecordingGalleryChannel();

export function galleryChannel(): GalleryChannel {
  return current;
}

export function setGalleryChannel(impl: GalleryChannel): void {
  current = impl;
}
