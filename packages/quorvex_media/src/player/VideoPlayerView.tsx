import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './player.module.css';
import { useControllerSelect } from './useControllerSelect.ts';
import type { HtmlVideoPlayerController } from './VideoPlayerController.ts';

export interface VideoPlayerViewProps {
  controller: HtmlVideoPlayerController;
  /** Lies over the picture. */
  children?: ReactNode;
  center?: boolean;
  radius?: number;
}

/** The largest box of the ratio inside the space. */
function fit(width: number, height: number, ratio: number): { width: number; height: number } {
  if (width <= 0) return { width: 0, height: 0 };
  if (height <= 0) return { width, height: width / ratio };
  const w = Math.min(width, height * ratio);
  return { width: w, height: w / ratio };
}

/**
 * The controller's `<video>` element at the video's aspect ratio, as large as its space allows (a space
 * without height takes the ratio's height). The element belongs to the controller, so a rebuilt view never
 * restarts the video.
 */
export function VideoPlayerView({ controller, children, center = true, radius = 0 }: VideoPlayerViewProps) {
  const space = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const ratio = useControllerSelect(controller, (c) => c.aspectRatio, 1);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    el.append(controller.element);
    return () => {
      if (controller.element.parentElement === el) controller.element.remove();
    };
  }, [controller]);

  useLayoutEffect(() => {
    const el = space.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const box = fit(size.width, size.height, ratio);
  return (
    <div ref={space} className={center ? styles.center : styles.fill} style={center ? undefined : { display: 'flex' }}>
      <div className={styles.videoBox} style={{ width: box.width, height: box.height, borderRadius: radius }} data-video-player="">
        <div ref={host} className={styles.videoHost} />
        {children}
      </div>
    </div>
  );
}
