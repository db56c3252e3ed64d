import { browserImageDecoder, type ImageDecoder, type ImageProgressListener, type ImageProvider, type LoadedImage } from './ImageProvider.ts';

export type ImageLoadState =
  | { readonly status: 'loading'; readonly cumulativeBytes: number; readonly expectedTotal: number | null }
  | { readonly status: 'completed'; readonly image: LoadedImage }
  | { readonly status: 'failed'; readonly error: unknown };

interface Entry {
  readonly key: string;
  state: ImageLoadState;
  readonly listeners: Set<(s: ImageLoadState) => void>;
  /** Views showing it; a picture in use is never dropped. */
  users: number;
  evicted: boolean;
}

/**
 * The decoded-image memory cache: one load per equal provider, shared by every view that shows it,
 * bounded by count and bytes (least recently used pictures not in view go first).
 */
export class ImageCache {
  maximumSize = 1000;
  maximumSizeBytes = 100 << 20;
  decoder: ImageDecoder = browserImageDecoder;
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  /** Starts (or joins) the load of `provider` and follows its state until the returned function is called. */
  watch(provider: ImageProvider, listener: (s: ImageLoadState) => void): () => void {
    let entry = this.entries.get(provider.key);
    if (entry) {
      // Most recently used goes last.
      this.entries.delete(entry.key);
      this.entries.set(entry.key, entry);
    } else {
      entry = this.start(provider);
    }
    const e = entry;
    e.users++;
    e.listeners.add(listener);
    listener(e.state);
    return () => {
      e.listeners.delete(listener);
      e.users--;
      if (e.evicted && e.users === 0 && e.state.status === 'completed') e.state.image.release();
      this.trim();
    };
  }

  /** Drops a provider's picture; views that show it keep what they have. */
  evict(key: string): boolean {
    const e = this.entries.get(key);
    if (!e) return false;
    this.entries.delete(key);
    e.evicted = true;
    if (e.state.status === 'completed') {
      this.bytes -= e.state.image.byteLength;
      if (e.users === 0) e.state.image.release();
    }
    return true;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.evict(key);
  }

  private start(provider: ImageProvider): Entry {
    const entry: Entry = { key: provider.key, state: { status: 'loading', cumulativeBytes: 0, expectedTotal: null }, listeners: new Set(), users: 0, evicted: false };
    this.entries.set(entry.key, entry);
    const set = (s: ImageLoadState) => {
      entry.state = s;
      entry.listeners.forEach((l) => l(s));
    };
    const onProgress: ImageProgressListener = (cumulativeBytes, expectedTotal) => set({ status: 'loading', cumulativeBytes, expectedTotal });
    provider.load(this.decoder, onProgress).then(
      (image) => {
        if (entry.evicted) {
          set({ status: 'completed', image });
          if (entry.users === 0) image.release();
          return;
        }
        this.bytes += image.byteLength;
        set({ status: 'completed', image });
        this.trim();
      },
      (error: unknown) => {
        set({ status: 'failed', error });
        // Right after: the next view that asks tries again instead of sharing the failure.
        setTimeout(() => {
          if (this.entries.get(entry.key) === entry) this.evict(entry.key);
        }, 0);
      },
    );
    return entry;
  }

  private trim(): void {
    for (const e of this.entries.values()) {
      if (this.entries.size <= this.maximumSize && this.bytes <= this.maximumSizeBytes) return;
      if (e.users === 0 && e.state.status === 'completed') this.evict(e.key);
    }
  }
}

/** The process-wide memory cache of decoded pictures. */
export const imageCache = new ImageCache();
