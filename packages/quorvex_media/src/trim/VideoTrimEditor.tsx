/* eslint-disable react-hooks/refs, react-hooks/immutability -- the range is a mutable model changed by gestures, scrolling and the player and shown by a forced rebuild, as the editor is drawn frame by frame. */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { VideoPlayerController } from '../player/VideoPlayerController.ts';
import { formattedDuration } from './formattedDuration.ts';
import { HANDLE_WIDTH, TrimGeometry } from './TrimGeometry.ts';
import { VideoThumbnailPreviewer } from './VideoThumbnailPreviewer.tsx';

export interface VideoTrimEditorProps {
  /** The video's path (feeds the thumbnails). */
  file: string;
  /** Longest and shortest range, in milliseconds. */
  maxDuration: number;
  /**
   * Both limits are read only on the first render; changing them later does not alter the range.
   */
  minDuration: number;
  /** Owned by the page and shared with its preview; must be initialised. */
  controller: VideoPlayerController;
  /**
   * Both callbacks fire once after mounting and on every scroll; a drag calls only the one for its
   * own handle.
   */
  onChangeStart: (ms: number) => void;
  onChangeEnd: (ms: number) => void;
  /** The editor's width W (the screen width minus twice the margin). */
  width: number;
  /**
   * The strip's height alone; the time label's row adds 50 px above it.
   */
  height?: number;
  margin?: number;
  /** The range bars' gradient, left to right. */
  colors: readonly [string, string];
  leftHandle: string;
  rightHandle: string;
  /**
   * Thumbnails found here are used again at the next opening, and their names carry only a number,
   * so each video needs its own directory.
   */
  thumbnailDirectory: string;
  background?: string;
}

const STRIP_MARGIN = 56;
/**
 * The row keeps this height while the label is hidden, so a drag does not shift the strip.
 */
const LABEL_HEIGHT = 50;
const THROTTLE_MS = 100;

/** Runs the action 100 ms after the first call; calls while it is pending are dropped. */
function useThrottled(action: () => void): () => void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(action);
  // Renewed on every render, so the timer runs the newest action. The action reads the range when
  // it fires: calls at 0, 40 and 90 ms give one run at 100 ms with the position of that moment,
  // and the dropped calls lose nothing.
  latest.current = action;
  // Unmounting cancels a waiting action, so no late seek reaches a player the page still owns.
  useEffect(() => () => clearTimeout(pending.current), []);
  return useCallback(() => {
    if (pending.current !== undefined) return;
    pending.current = setTimeout(() => {
      // Cleared before the action runs, so a call made from then on can start a new wait.
      pending.current = undefined;
      latest.current();
    }, THROTTLE_MS);
  }, []);
}

/** The scrubber's run from the range's start to its end over the range's length. */
class Scrubber {
  /**
   * Share of the range already passed, from 0 to 1.
   */
  t = 0;
  running = false;
  duration = 1;
  private last = 0;
  private frame = 0;
  constructor(private readonly tick: () => void) {}
  forward(): void {
    // The player's listener calls this on every notification while playing, so a running scrubber
    // must ignore it. At 1 it stays put until `reset`.
    if (this.running || this.t >= 1) return;
    this.running = true;
    this.last = performance.now();
    const step = (now: number) => {
      if (!this.running) return;
      // Adds the real time since the last frame, so the speed does not depend on the frame rate:
      // 30 ms of a 3000 ms range adds 0.01. A new `duration` affects only the steps that follow.
      this.t = Math.min(1, this.t + (now - this.last) / this.duration);
      this.last = now;
      this.tick();
      if (this.t >= 1) this.running = false;
      else this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }
  /**
   * Keeps `t`, so the next `forward` goes on from where it stood.
   */
  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.frame);
  }
  /**
   * Does not stop a run; it goes on from 0, with the clock restarted so that earlier time is not
   * counted.
   */
  reset(): void {
    this.t = 0;
    if (this.running) this.last = performance.now();
  }
}

/**
 * The range editor under a video preview: a strip of thumbnails, two handles that keep the range between the
 * shortest and the longest length, a scrubber while the video plays, and the dragged handle's time. Playback is
 * held inside the range.
 */
export function VideoTrimEditor(props: VideoTrimEditorProps) {
  const { controller, width, height = 80, margin = 40 } = props;
  // Made once from the first render's values, so the controller must know its duration by then,
  // and another clip or width needs a new mount.
  const [geometry] = useState(() => new TrimGeometry(width, controller.duration, props.maxDuration, props.minDuration));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scrubber] = useState(() => new Scrubber(rebuild));
  const [dragging, setDragging] = useState<'left' | 'right' | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // A ref, because several moves can arrive before the next render and each must see the last x.
  // The `dragging` state serves only the label.
  const drag = useRef<{ x: number; side: 'left' | 'right' } | null>(null);
  const callbacks = useRef(props);
  // The player listener is registered once; through this ref it and the gestures reach the page's
  // current callbacks.
  callbacks.current = props;

  const reportStart = () => callbacks.current.onChangeStart(geometry.videoStartPos);
  const reportEnd = () => callbacks.current.onChangeEnd(geometry.videoEndPos);
  const seek = useThrottled(() => void controller.seekTo(geometry.videoStartPos));
  // Seeks only once the pause has gone through, and reads the start at that time, so a range moved
  // meanwhile is respected.
  const pauseAndSeek = useThrottled(() => void controller.pause().then(() => controller.seekTo(geometry.videoStartPos)));
  // At least 1, as the scrubber divides by it.
  const rangeMs = () => Math.max(1, geometry.videoEndPos - geometry.videoStartPos);

  // Has no dependency list because the geometry changes without React noticing; it runs after
  // every render.
  useLayoutEffect(() => {
    scrubber.duration = rangeMs();
  });

  useEffect(() => {
    // An unusable geometry reports no range and leaves the player alone.
    if (!geometry.usable) return;
    reportStart();
    reportEnd();
    const onPlayer = () => {
      const position = Math.trunc(controller.position);
      const end = geometry.videoEndPos;
      // With a range of 0 to 3000, a position of 3010 puts the scrubber back at once and, 100 ms
      // later, pauses and returns the player to 0. It stays paused there until something calls
      // play.
      if (position >= end) {
        pauseAndSeek();
        scrubber.reset();
        scrubber.stop();
        rebuild();
      } else if (controller.isPlaying) {
        scrubber.forward();
      } else {
        scrubber.stop();
      }
    };
    controller.addListener(onPlayer);
    return () => {
      controller.removeListener(onPlayer);
      scrubber.stop();
    };
    // Set up once per editor, as the player and geometry are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    // Comes first, because the reports and the seek below derive the video times from this offset.
    geometry.scrollOffset = scrollRef.current?.scrollLeft ?? 0;
    scrubber.reset();
    rebuild();
    reportStart();
    reportEnd();
    seek();
  };

  const startDrag = (side: 'left' | 'right') => (e: ReactPointerEvent<HTMLElement>) => {
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the drag still follows the element's own events.
    }
    drag.current = { x: e.clientX, side };
    void controller.pause();
    scrubber.stop();
    setDragging(side);
  };
  // Works with the step since the last move, not the distance from the press: x of 100, 110, 130
  // gives 10, then 20.
  const moveDrag = (side: 'left' | 'right') => (e: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.side !== side) return;
    const dx = e.clientX - drag.current.x;
    // Stored even when the step is then refused, so movement beyond a limit is not saved up and
    // turning back counts from the turning point.
    drag.current.x = e.clientX;
    if (dx === 0) return;
    const result = side === 'left' ? geometry.dragLeft(dx) : geometry.dragRight(dx);
    if (result === 'refused') return;
    // Either handle sends the player to the range's start. A result that is neither "refused" nor
    // "moved" is still drawn and reported, but without a seek.
    if (result === 'moved') {
      seek();
      scrubber.duration = rangeMs();
      scrubber.reset();
    }
    rebuild();
    if (side === 'left') reportStart();
    else reportEnd();
  };
  const endDrag = () => {
    // Ignores a release or cancel without a press, which would otherwise start playback.
    if (!drag.current) return;
    drag.current = null;
    void controller.play();
    setDragging(null);
  };

  const screen = width + 2 * margin;
  const gradient = `linear-gradient(to right, ${props.colors[0]}, ${props.colors[1]})`;
  // Stands after all hooks, which must run in the same order on every render, and keeps the normal
  // height: 50 + 80 = 130 px by default.
  if (!geometry.usable) return <div data-testid="video-trim-editor" data-unusable="" style={{ height: LABEL_HEIGHT + height }} />;

  const labelEdge = dragging === 'left' ? geometry.start : geometry.end;
  const labelText = formattedDuration(dragging === 'left' ? geometry.videoStartPos : geometry.videoEndPos);
  // With a start of 20, an end of 220 and `t` at 0.25, the scrubber stands at 70.
  const scrubberX = geometry.start + (geometry.end - geometry.start) * scrubber.t;
  const handleEvents = (side: 'left' | 'right') => ({
    onPointerDown: startDrag(side),
    onPointerMove: moveDrag(side),
    onPointerUp: endDrag,
    onPointerCancel: endDrag,
  });

  // The geometry's x values count from inside the margin, so layers spanning the full width add
  // `margin` themselves. The overlays let pointers through to the scrolling strip, and only the
  // two handles take them back. The left handle ends where the range starts and the right one
  // begins where it ends, so neither covers the chosen part.
  return (
    <div data-testid="video-trim-editor" style={{ width: screen, userSelect: 'none', touchAction: 'none' }}>
      <div style={{ position: 'relative', height: LABEL_HEIGHT, visibility: dragging ? 'visible' : 'hidden' }} data-testid="trim-time-label">
        <div style={{ position: 'absolute', left: margin + labelEdge, bottom: 4, transform: 'translateX(-50%)', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ color: '#fff', fontSize: 14, padding: '2px 8px', borderRadius: 12, background: 'rgba(255,255,255,0.24)', whiteSpace: 'nowrap' }}>{labelText}</span>
          <span style={{ width: 2, height: 16, marginTop: 4, background: '#fff' }} />
        </div>
      </div>
      <div style={{ position: 'relative', height }}>
        <VideoThumbnailPreviewer
          file={props.file}
          durationMs={geometry.durationMs}
          thumbnailHeight={height}
          thumbnailWidth={geometry.thumbnailWidth}
          thumbnailsCount={geometry.thumbnailsCount}
          scrollRef={scrollRef}
          margin={STRIP_MARGIN}
          quality={70}
          directory={props.thumbnailDirectory}
          background={props.background ?? '#1a1a1a'}
          onScroll={onScroll}
        />
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} data-testid="trim-decoration">
          <div style={{ position: 'absolute', left: margin, width: 8, top: 0, bottom: 0, background: '#fff', borderRadius: '8px 0 0 8px' }} />
          <div style={{ position: 'absolute', right: margin, width: 8, top: 0, bottom: 0, background: '#fff', borderRadius: '0 8px 8px 0' }} />
          <div style={{ position: 'absolute', left: margin + 8, right: margin + 8, top: 0, height: 4, background: '#fff' }} />
          <div style={{ position: 'absolute', left: margin + 8, right: margin + 8, bottom: 0, height: 4, background: '#fff' }} />
          <div style={{ position: 'absolute', left: 0, width: margin + geometry.start + 8, top: 0, bottom: 0, background: 'rgba(0,0,0,0.64)' }} />
          <div style={{ position: 'absolute', left: margin + geometry.end, right: 0, top: 0, bottom: 0, background: 'rgba(0,0,0,0.64)' }} />
        </div>
        <div style={{ position: 'absolute', left: margin, width, top: 0, height, pointerEvents: 'none' }}>
          <img
            src={props.leftHandle}
            alt="Range start"
            draggable={false}
            data-testid="trim-left-handle"
            style={{ position: 'absolute', left: geometry.start - HANDLE_WIDTH, width: HANDLE_WIDTH, height, pointerEvents: 'auto', touchAction: 'none' }}
            {...handleEvents('left')}
          />
          <img
            src={props.rightHandle}
            alt="Range end"
            draggable={false}
            data-testid="trim-right-handle"
            style={{ position: 'absolute', left: geometry.end, width: HANDLE_WIDTH, height, pointerEvents: 'auto', touchAction: 'none' }}
            {...handleEvents('right')}
          />
          <div style={{ position: 'absolute', left: geometry.start, width: geometry.end - geometry.start, top: 0, height: 4, background: gradient }} />
          <div style={{ position: 'absolute', left: geometry.start, width: geometry.end - geometry.start, bottom: 0, height: 4, background: gradient }} />
          <div data-testid="trim-scrubber" style={{ position: 'absolute', left: scrubberX + 1, width: 4, top: 0, height, borderRadius: 2, background: '#fff' }} />
        </div>
      </div>
    </div>
  );
}
