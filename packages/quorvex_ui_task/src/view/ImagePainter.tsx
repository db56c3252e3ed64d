import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { PathManager } from 'quorvex_core';
import { browserImageDecoder, PageLoadingIndicator, QvNetworkImageProvider, ViewStateErrorWidget, type ImageProvider } from 'quorvex_ui';
import { isSafeSegment, joinPath } from 'quorvex_utils';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { MaskUtil } from '../mask/MaskUtil.ts';
import type { ImagePainterController } from '../painter/ImagePainterController.ts';
import styles from './ImagePainter.module.css';
import { PainterSurface } from './PainterSurface.ts';

export interface ImagePainterProps {
  image: ImageProvider;
  /** Address of the segment-mask document. */
  maskUrl: string;
  /** The image's cache key; it also names the local copy of the mask document. */
  cacheKey: string;
  controller: ImagePainterController;
  style?: CSSProperties;
  /** Tests and benchmarks reach the surface through it. */
  onSurface?: (surface: PainterSurface | null) => void;
}

type LoadState = { kind: 'loading' } | { kind: 'completed' } | { kind: 'failed'; error: unknown };

/** "/mask_<key>.json" in the temporary directory; a key that is no plain file name is digested first. */
export function maskDocumentPath(cacheKey: string): string {
  const name = `mask_${cacheKey}.json`;
  return joinPath(PathManager.tempDirPath, isSafeSegment(name) ? name : `mask_${bytesToHex(md5(utf8ToBytes(cacheKey)))}.json`);
}

/** The picture decoded at the mask's size, as the painters draw it. */
async function loadBitmap(image: ImageProvider, width: number, height: number): Promise<ImageBitmap> {
  const loaded = await image.load(browserImageDecoder, () => undefined);
  try {
    const el = new Image();
    el.src = loaded.src;
    await el.decode();
    return await createImageBitmap(el, { resizeWidth: Math.max(1, width), resizeHeight: Math.max(1, height), resizeQuality: 'high' });
  } finally {
    loaded.release();
  }
}

/**
 * The picture with its segments' outlines and the user's marks, zoomable and pannable; taps and one-finger
 * drags become the marks its controller records.
 */
export function ImagePainter({ image, maskUrl, cacheKey, controller, style, onSurface }: ImagePainterProps) {
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const imageCanvas = useRef<HTMLCanvasElement>(null);
  const marksCanvas = useRef<HTMLCanvasElement>(null);
  const mounted = useRef(true);

  /** The whole load; `fresh` is a retry, which shows the loading view again first. */
  const resolve = useCallback(async (fresh: boolean) => {
    if (fresh) setState({ kind: 'loading' });
    try {
      if (!controller.masksInitialized) {
        const result = await MaskUtil.loadMask(maskUrl, maskDocumentPath(cacheKey));
        if (result.error !== null) throw new MaskLoadError(result.error);
        controller.initAllMasks(result.masks!, result.polygons!);
      }
      const decoded = await loadBitmap(image, controller.maskWidth, controller.maskHeight);
      if (!mounted.current) return void decoded.close();
      setBitmap(decoded);
      setState({ kind: 'completed' });
      controller.loadComplete();
    } catch (error) {
      if (mounted.current) setState({ kind: 'failed', error });
    }
  }, [controller, maskUrl, cacheKey, image]);

  useEffect(() => {
    mounted.current = true;
    // The first load starts in the loading state already; its state changes come when the load answers.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load is outside React and reports asynchronously
    void resolve(false);
    return () => {
      mounted.current = false;
    };
  }, [resolve]);

  const completed = state.kind === 'completed';
  useEffect(() => {
    if (!completed || !root.current || !imageCanvas.current || !marksCanvas.current) return;
    const surface = new PainterSurface(root.current, imageCanvas.current, marksCanvas.current, controller);
    surface.setImage(bitmap);
    onSurface?.(surface);
    return () => {
      onSurface?.(null);
      surface.dispose();
    };
  }, [completed, controller, bitmap, onSurface]);

  useEffect(() => () => bitmap?.close(), [bitmap]);

  return (
    <div ref={root} className={styles.root} style={style} data-load-state={state.kind} data-testid="image-painter">
      {state.kind === 'loading' && <PageLoadingIndicator />}
      {state.kind === 'failed' && <ViewStateErrorWidget error={state.error} onRetry={() => void resolve(true)} />}
      {completed && (
        <>
          <canvas ref={imageCanvas} className={styles.layer} />
          <canvas ref={marksCanvas} className={styles.layer} />
        </>
      )}
    </div>
  );
}

/** The failure of a mask load; its text is the load's error text. */
export class MaskLoadError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The painter over a network picture, kept in the image cache under `cacheKey`. */
ImagePainter.network = (url: string, props: Omit<ImagePainterProps, 'image'>) => (
  <ImagePainter image={new QvNetworkImageProvider(url, { cacheKey: props.cacheKey })} {...props} />
);
