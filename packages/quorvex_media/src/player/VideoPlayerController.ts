import type { MediaDataSource, MediaSourceType } from './MediaSourceType.ts';
import type { VideoPlayerOptions } from './VideoPlayerOptions.ts';
import { releaseVideoSource, resolveVideoSource, type NetworkVideoOptions, type ResolvedVideoSource } from './VideoSources.ts';

/** What the trim editor, the overlays and the progress bar need of a video player. */
export interface VideoPlayerController {
  readonly initialized: boolean;
  /** Milliseconds. */
  readonly duration: number;
  readonly position: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** 0 to 1. */
  readonly volume: number;
  /** Buffered ranges in milliseconds. */
  readonly buffered: readonly { start: number; end: number }[];
  /** The player's failure, once it reported one. */
  readonly error: Error | null;
  /** Width over height of the picture as shown (1 until known). */
  readonly aspectRatio: number;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A video player's failure, with the media element's code where it gave one. */
export class VideoPlayerError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'VideoPlayerError';
  }
}

const mediaErrorText: Record<number, string> = {
  1: 'Video loading aborted',
  2: 'Network error while loading the video',
  3: 'The video cannot be decoded',
  4: 'The video format is not supported',
};

/** A controller over a `<video>` element; it tells its listeners of every change the element reports. */
export class HtmlVideoPlayerController implements VideoPlayerController {
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => this.listeners.forEach((l) => l());
  private failure: Error | null = null;
  private readonly onError = () => {
    const e = this.element.error;
    this.failure = new VideoPlayerError(e ? (mediaErrorText[e.code] ?? 'Video load error') : 'Video load error', e?.code);
  };
  private static readonly events = [
    'loadedmetadata',
    'loadeddata',
    'play',
    'pause',
    'playing',
    'waiting',
    'canplay',
    'progress',
    'timeupdate',
    'seeked',
    'ended',
    'volumechange',
    'error',
  ];
  private source: ResolvedVideoSource | undefined;
  private disposed = false;
  /** Counts pauses, so a late refusal of an earlier play does not start the video again. */
  private pauses = 0;

  constructor(
    readonly element: HTMLVideoElement,
    readonly options: VideoPlayerOptions = {},
  ) {
    // The error is read before listeners hear of it.
    element.addEventListener('error', this.onError);
    for (const e of HtmlVideoPlayerController.events) element.addEventListener(e, this.notify);
    element.playsInline = true;
  }

  /** A controller on a new element for `source`, read as `type` says; the element is not loaded until `initialize`. */
  static create(source: MediaDataSource, type: MediaSourceType, options: VideoPlayerOptions = {}, network: NetworkVideoOptions = {}): HtmlVideoPlayerController {
    const element = document.createElement('video');
    element.preload = 'auto';
    const c = new HtmlVideoPlayerController(element, options);
    c.pendingSource = { source, type, network };
    return c;
  }

  private pendingSource: { source: MediaDataSource; type: MediaSourceType; network: NetworkVideoOptions } | undefined;

  get initialized(): boolean {
    return this.element.readyState >= HTMLMediaElement.HAVE_METADATA && Number.isFinite(this.element.duration);
  }
  get duration(): number {
    return this.initialized ? this.element.duration * 1000 : 0;
  }
  get position(): number {
    return this.element.currentTime * 1000;
  }
  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }
  get isBuffering(): boolean {
    return this.isPlaying && this.element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
  }
  get volume(): number {
    return this.element.muted ? 0 : this.element.volume;
  }
  get buffered(): { start: number; end: number }[] {
    const out: { start: number; end: number }[] = [];
    const b = this.element.buffered;
    for (let i = 0; i < b.length; i++) out.push({ start: b.start(i) * 1000, end: b.end(i) * 1000 });
    return out;
  }
  get error(): Error | null {
    return this.failure;
  }
  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 1;
  }

  /** Loads the source (for a controller made by `create`) and resolves once the element knows the video's duration. */
  async initialize(): Promise<void> {
    if (this.pendingSource) {
      const { source, type, network } = this.pendingSource;
      this.pendingSource = undefined;
      const resolved = await resolveVideoSource(source, type, network);
      if (this.disposed) {
        releaseVideoSource(resolved);
        throw new VideoPlayerError('The player was released');
      }
      this.source = resolved;
      this.element.src = resolved.url;
      this.element.load();
    }
    if (this.initialized) return;
    if (this.failure) throw this.failure;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.element.removeEventListener('loadedmetadata', done);
        reject(this.failure ?? new VideoPlayerError('Video load error'));
      };
      this.element.addEventListener('loadedmetadata', done, { once: true });
      this.element.addEventListener('error', failed, { once: true });
    });
  }

  async play(): Promise<void> {
    const epoch = this.pauses;
    // Autoplay with sound may be refused by the browser until the person has touched the page: play muted then,
    // unless a pause came in the meantime (the refusal arrives later than the call).
    await this.element.play().catch(async (e: unknown) => {
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !this.element.muted && epoch === this.pauses) {
        this.element.muted = true;
        await this.element.play().catch(() => undefined);
      }
    });
  }
  pause(): Promise<void> {
    this.pauses++;
    this.element.pause();
    return Promise.resolve();
  }
  seekTo(ms: number): Promise<void> {
    this.element.currentTime = ms / 1000;
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    const v = Math.max(0, Math.min(1, volume));
    this.element.volume = v;
    this.element.muted = v === 0;
    return Promise.resolve();
  }
  setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    return Promise.resolve();
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.element.pause();
    this.element.removeEventListener('error', this.onError);
    for (const e of HtmlVideoPlayerController.events) this.element.removeEventListener(e, this.notify);
    this.listeners.clear();
    if (this.source) {
      this.element.removeAttribute('src');
      this.element.load();
      releaseVideoSource(this.source);
      this.source = undefined;
    }
  }
}
