/** What the browser can tell of a picked file. Null members: it could not be decoded. */
export interface MediaProbe {
  width: number | null;
  height: number | null;
  /** Whole seconds, videos only. */
  duration: number | null;
}

export async function probeImage(blob: Blob): Promise<MediaProbe> {
  try {
    const bitmap = await createImageBitmap(blob);
    try {
      return { width: bitmap.width, height: bitmap.height, duration: null };
    } finally {
      bitmap.close();
    }
  } catch {
    return { width: null, height: null, duration: null };
  }
}

/** Loads a video element over the bytes; rejects when the browser cannot play them. */
async function openVideo(blob: Blob): Promise<{ video: HTMLVideoElement; close: () => void }> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const close = () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  };
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error(video.error?.message || 'the video cannot be decoded'));
      video.src = url;
    });
  } catch (e) {
    close();
    throw e;
  }
  return { video, close };
}

export async function probeVideo(blob: Blob): Promise<MediaProbe> {
  try {
    const { video, close } = await openVideo(blob);
    try {
      const duration = Number.isFinite(video.duration) ? Math.round(video.duration) : null;
      return { width: video.videoWidth || null, height: video.videoHeight || null, duration };
    } finally {
      close();
    }
  } catch {
    return { width: null, height: null, duration: null };
  }
}

/** The drawn size: the source scaled to cover the requested box, never enlarged. */
function coverSize(sw: number, sh: number, width: number, height: number | null): [number, number] {
  const scale = Math.min(1, height === null ? width / sw : Math.max(width / sw, height / sh));
  return [Math.max(1, Math.round(sw * scale)), Math.max(1, Math.round(sh * scale))];
}

async function encode(source: CanvasImageSource, sw: number, sh: number, width: number, height: number | null, quality: number): Promise<Uint8Array> {
  const [w, h] = coverSize(sw, sh, width, height);
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2D canvas is not available');
  ctx.drawImage(source, 0, 0, w, h);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(100, Math.max(0, quality)) / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A JPEG thumbnail of a picture through the canvas; null when the bytes do not decode. */
export async function imageThumb(blob: Blob, width: number, height: number | null, quality: number): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return null;
  }
  try {
    return await encode(bitmap, bitmap.width, bitmap.height, width, height, quality);
  } finally {
    bitmap.close();
  }
}

/** A JPEG thumbnail of a video's frame near its start; null when the browser cannot play it. */
export async function videoThumb(blob: Blob, width: number, height: number | null, quality: number): Promise<Uint8Array | null> {
  let opened: Awaited<ReturnType<typeof openVideo>>;
  try {
    opened = await openVideo(blob);
  } catch {
    return null;
  }
  const { video, close } = opened;
  try {
    // The first frame is often black; a tenth in (at most a second) shows the clip.
    const at = Number.isFinite(video.duration) ? Math.min(1, video.duration / 10) : 0;
    if (at > 0) {
      await new Promise<void>((resolve, reject) => {
        video.onseeked = () => resolve();
        video.onerror = () => reject(new Error('seek failed'));
        video.currentTime = at;
      });
    }
    if (!video.videoWidth || !video.videoHeight) return null;
    return await encode(video, video.videoWidth, video.videoHeight, width, height, quality);
  } catch {
    return null;
  } finally {
    close();
  }
}
