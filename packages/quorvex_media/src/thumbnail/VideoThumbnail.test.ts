import { afterEach, describe, expect, it } from 'vitest';
// Deliberately not the index: the app's build drops the index's top-level code, so the default must not live there.
import { setVideoThumbnail, videoThumbnail, type VideoThumbnailApi } from './VideoThumbnail.ts';
import { WebVideoThumbnail } from './WebVideoThumbnail.ts';

describe('videoThumbnail', () => {
  afterEach(() => setVideoThumbnail(null));

  it('builds the web side on first use outside the native shell, and keeps it', () => {
    const api = videoThumbnail();
    expect(api).toBeInstanceOf(WebVideoThumbnail);
    expect(videoThumbnail()).toBe(api);
  });

  it('uses an installed platform, and the default again once it is taken out', () => {
    const fake: VideoThumbnailApi = { thumbnailFile: () => Promise.resolve(null) };
    setVideoThumbnail(fake);
    expect(videoThumbnail()).toBe(fake);
    setVideoThumbnail(null);
    expect(videoThumbnail()).toBeInstanceOf(WebVideoThumbnail);
  });
});
