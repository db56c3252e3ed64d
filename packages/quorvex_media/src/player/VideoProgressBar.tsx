/*
 * Draws a video's progress and turns pointer input into seeks. Each controller event forces a
 * render, which reads position, duration and buffered ranges afresh, so no copy of them is kept
 * here. A press seeks at once and opens a gesture held in a ref; moves beyond a small threshold
 * make it a drag, which pauses a playing video, seeks along, and plays on release.
 */
import { useEffect, useReducer, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { argb } from 'quorvex_utils';
import type { ProgressBarSettings } from './ProgressBarSettings.ts';
import styles from './player.module.css';
import type { VideoPlayerController } from './VideoPlayerController.ts';

export interface VideoProgressBarProps {
  controller: VideoPlayerController;
  settings: ProgressBarSettings;
}

/** A bar a hair high cannot be hit by a finger: the touch area reaches this far above it. */
const HIT_SLOP = 11;
/** Movement before a press counts as a drag. */
const DRAG_SLOP = 4;

/** The played part (and buffered ranges and handle) of a video; a tap or a drag seeks. */
export function VideoProgressBar({ controller, settings }: VideoProgressBarProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  // A ref, since the handlers need the current gesture at once and no render depends on it.
  const gesture = useRef<{ id: number; x: number; dragging: boolean } | null>(null);

  useEffect(() => {
    const listener = () => rebuild();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const seekToRelativePosition = (clientX: number) => {
    const el = box.current;
    if (!el || !controller.initialized) return;
    const rect = el.getBoundingClientRect();
    // Clamped, as a captured pointer may leave the bar. With the left edge at 20 and a width of
    // 200, a press at 70 gives 0.25, so a 60000 ms video seeks to 15000.
    const relative = Math.max(0, Math.min(1, (clientX - rect.left) / rect.width));
    void controller.seekTo(controller.duration * relative);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    // A second pointer replaces the first, whose later events are then ignored by their id.
    gesture.current = { id: e.pointerId, x: e.clientX, dragging: false };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic pointer has nothing to capture; moves over the bar still arrive.
    }
    seekToRelativePosition(e.clientX);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Also drops plain mouse hovering, which sends moves without a press.
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging) {
      // Pressed at 100, a move to 103 is ignored and one to 104 starts the drag. After that, moves
      // back near the start still seek.
      if (Math.abs(e.clientX - g.x) < DRAG_SLOP) return;
      g.dragging = true;
      if (controller.initialized && controller.isPlaying) void controller.pause();
    }
    seekToRelativePosition(e.clientX);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    // A mere tap leaves playing or paused as it was.
    if (g.dragging) void controller.play();
  };

  const duration = controller.duration;
  // Gives 0 for an unknown duration, which would otherwise divide by zero.
  const ratio = (ms: number) => (duration > 0 ? ms / duration : 0);
  const played = controller.initialized ? Math.min(1, ratio(controller.position)) : 0;
  const { height, margin, radius, handleRadius } = settings;
  // The negative margin cancels the added touch height: with height 1 and margin 0 the box is 12
  // high but takes only 1 in the layout.
  return (
    <div
      ref={box}
      className={styles.progress}
      style={{ height: height + 2 * margin + HIT_SLOP, marginTop: -HIT_SLOP }}
      role="slider"
      aria-label="Video progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(played * 100)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(e) => e.stopPropagation()}
    >
      <div className={styles.progressTrack} style={{ bottom: margin, height, borderRadius: radius, background: argb(settings.backgroundColor) }}>
        {controller.initialized &&
          controller.buffered.map((r, i) => (
            <div
              key={i}
              className={styles.progressPart}
              style={{ left: `${ratio(r.start) * 100}%`, width: `${Math.max(0, ratio(r.end) - ratio(r.start)) * 100}%`, borderRadius: radius, background: argb(settings.bufferedColor) }}
            />
          ))}
        {controller.initialized && (
          <>
            <div className={styles.progressPart} data-progress-played="" style={{ left: 0, width: `${played * 100}%`, borderRadius: radius, background: argb(settings.playedColor) }} />
            <div className={styles.progressHandle} style={{ left: `${played * 100}%`, width: handleRadius * 2, height: handleRadius * 2, background: argb(settings.handleColor) }} />
          </>
        )}
      </div>
    </div>
  );
}
