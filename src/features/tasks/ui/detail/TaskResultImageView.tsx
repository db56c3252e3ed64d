/*
 * Loads one result picture and draws a spinner, a failed view or the image according to the load
 * state. Zoom and pan live in one state object that pointer and wheel handlers update through
 * functional setters. The live pointers, the pinch baseline and the moved flag are refs, so
 * tracking a finger causes no render by itself. A pointer has to go down before its moves count,
 * and its release or cancel removes it.
 */
import { Global } from 'quorvex_core';
import { imageCache, PageLoadingIndicator, QvNetworkImageProvider, useImageLoad } from 'quorvex_ui';
import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import { CdnUrl } from '../../../../domain/CdnUrl.ts';
import type { TaskFileInfo } from '../../../../domain/TaskFileInfo.ts';
import { ImageLoadFailedView } from '../../../../shared/ui/widgets/ImageLoadFailedView.tsx';
import styles from './TaskDetailPage.module.css';

const MIN_SCALE = 0.6;
const MAX_SCALE = 5;
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** The network picture of one result, as the detail page shows it and its image cache keeps it. */
export function resultImageProvider(file: TaskFileInfo): QvNetworkImageProvider {
  return new QvNetworkImageProvider(file.fileUrl.url, { cacheKey: CdnUrl.calcCacheKey(file.fileUrl.url), headers: Global.mediaHttpHeader });
}

interface Props {
  file: TaskFileInfo;
  viewMode: boolean;
  /** A tap on the loaded picture. */
  onTap?: () => void;
}

/**
 * One result picture: the page's loading indicator, the failed view with its reload, or the picture. In view mode
 * it is fitted whole and takes zoom (wheel or two fingers) and, once zoomed in, pan.
 */
export function TaskResultImageView({ file, viewMode, onTap }: Props) {
  const provider = useMemo(() => resultImageProvider(file), [file]);
  const [attempt, setAttempt] = useState(0);
  // The first attempt reuses the memoised provider; each reload builds a new provider object for
  // the same file, which gives the load hook a changed input.
  const keyed = useMemo(() => (attempt === 0 ? provider : resultImageProvider(file)), [attempt, provider, file]);
  const state = useImageLoad(keyed);
  const [zoom, setZoom] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const moved = useRef(false);
  // Outside view mode the stored zoom is ignored, not cleared, so it applies again when view mode
  // returns.
  const shown = viewMode ? zoom : { scale: 1, x: 0, y: 0 };

  if (!state || state.status === 'loading') return <div className={styles.imageBox}><PageLoadingIndicator /></div>;
  if (state.status === 'failed')
    return (
      <div className={styles.imageBox}>
        <ImageLoadFailedView
          error={state.error}
          onReload={() => {
            // The entry under this key is dropped before the new attempt renders and asks for the
            // picture again.
            imageCache.evict(keyed.key);
            setAttempt((a) => a + 1);
          }}
        />
      </div>
    );

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    moved.current = false;
    if (!viewMode) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second finger fixes the baseline that later moves are measured against.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: zoom.scale };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!viewMode || !last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    if (Math.abs(dx) + Math.abs(dy) > 2) moved.current = true;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const d = distance();
      // Scaling from the baseline keeps rounding from piling up: fingers 100 px apart at scale 1.5
      // that spread to 200 px give 3. The zero check avoids a division by zero.
      if (pinch.current.distance > 0) setZoom((z) => ({ ...z, scale: clampScale((pinch.current!.scale * d) / pinch.current!.distance) }));
    } else if (zoom.scale > 1) {
      // A zoomed picture pans; the pager must not take this drag.
      e.stopPropagation();
      // The transform translates before it scales, so offsets are screen pixels and the picture
      // follows the finger one to one at any zoom.
      setZoom((z) => ({ ...z, x: z.x + dx, y: z.y + dy }));
    }
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent) => {
    if (!viewMode) return;
    setZoom((z) => {
      // The two factors are inverses, so a step in and a step out cancel within the limits.
      // Landing at 1 or below also recentres the picture.
      const scale = clampScale(z.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
      return scale <= 1 ? { scale, x: 0, y: 0 } : { ...z, scale };
    });
  };
  return (
    <div
      className={styles.imageBox}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      data-zoom={shown.scale.toFixed(2)}
    >
      <img
        src={state.image.src}
        alt=""
        draggable={false}
        className={viewMode ? styles.imageContain : styles.imageWidth}
        style={{ transform: `translate(${shown.x}px, ${shown.y}px) scale(${shown.scale})` }}
        data-result-image={file.outputId}
        onClick={() => {
          // The click that follows a drag must not count as a tap.
          if (!moved.current) onTap?.();
        }}
      />
    </div>
  );
}
