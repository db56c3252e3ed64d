/** What the trim editor needs of the video player that the page owns and shares with its preview. */
export interface VideoPlayerController {
  readonly initialized: boolean;
  /** Milliseconds. */
  readonly duration: number;
  readonly position: number;
  readonly isPlaying: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A controller over a `<video>` element; it tells its listeners of every change the element reports. */
export class HtmlVideoPlayerController implements VideoPlayerController {
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => this.listeners.forEach((l) => l());
  private static readonly events = ['loadedmetadata', 'play', 'pause', 'timeupdate', 'seeked', 'ended', 'volumechange', 'error'];

  constructor(readonly element: HTMLVideoElement) {
    for (const e of HtmlVideoPlayerController.events) element.addEventListener(e, this.notify);
  }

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

  /** Resolves once the element knows the video's duration. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.element.removeEventListener('loadedmetadata', done);
        reject(new Error('Video load error'));
      };
      this.element.addEventListener('loadedmetadata', done, { once: true });
      this.element.addEventListener('error', failed, { once: true });
    });
  }

  async play(): Promise<void> {
    await this.element.play().catch(() => undefined);
  }
  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }
  seekTo(ms: number): Promise<void> {
    this.element.currentTime = ms / 1000;
    return Promise.resolve();
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    for (const e of HtmlVideoPlayerController.events) this.element.removeEventListener(e, this.notify);
    this.listeners.clear();
  }
}
