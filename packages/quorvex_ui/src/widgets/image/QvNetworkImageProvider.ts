import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { debugPrint, isForbiddenHeader, PathManager, runsInBrowser, SocketFailure } from 'quorvex_core';
import { fileSystem, isSafeSegment, joinPath } from 'quorvex_utils';
import type { ImageDecoder, ImageProgressListener, ImageProvider, LoadedImage } from './ImageProvider.ts';

/** An HTTP answer as the image download reads it. */
export interface ImageHttpResponse {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: ReadableStream<Uint8Array> | null;
  /** From the answer's content-length; null when unknown. */
  readonly contentLength: number | null;
}

/** Performs one image request: resolved address, extra headers, time limit in ms. */
export type RequestImageHandler = (
  uri: URL,
  headers: Readonly<Record<string, string>> | undefined,
  timeLimitMs: number | undefined,
) => Promise<ImageHttpResponse>;

/** A download answered with a status other than 200. */
export class NetworkImageLoadException extends Error {
  override readonly name = 'NetworkImageLoadException';
  constructor(
    readonly statusCode: number,
    readonly uri: URL,
  ) {
    super(`HTTP request failed, statusCode: ${statusCode}, ${uri.href}`);
  }
}

/** The default request: a GET with the headers the page may send. */
export const defaultRequestImageHandler: RequestImageHandler = async (uri, headers, timeLimitMs) => {
  const sent: Record<string, string> = {};
  const browser = runsInBrowser();
  for (const [k, v] of Object.entries(headers ?? {})) if (!browser || !isForbiddenHeader(k)) sent[k] = v;
  let res: Response;
  try {
    res = await fetch(uri, { headers: sent, signal: timeLimitMs !== undefined ? AbortSignal.timeout(timeLimitMs) : undefined });
  } catch (e) {
    // fetch tells every transport failure as a TypeError; the views want to know it was the network.
    if (e instanceof TypeError) throw new SocketFailure(e.message);
    throw e;
  }
  const length = res.headers.get('content-length');
  return {
    statusCode: res.status,
    headers: Object.fromEntries(res.headers),
    body: res.body,
    contentLength: length !== null && /^\d+$/.test(length) ? Number(length) : null,
  };
};

let requestImageHandler: RequestImageHandler = defaultRequestImageHandler;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const md5Hex = (text: string) => bytesToHex(md5(utf8ToBytes(text)));

/**
 * A picture from the network, kept in a disk cache of its own ("cacheimage" in the temporary
 * directory) under its cache key, downloaded only when that file is missing or does not decode.
 */
export class QvNetworkImageProvider implements ImageProvider {
  static readonly retries = 3;
  static readonly retryDelayMs = 100;

  readonly url: string;
  readonly cacheKey: string | undefined;
  readonly headers: Readonly<Record<string, string>> | undefined;
  readonly scale = 1.0;
  readonly timeLimitMs: number | undefined = undefined;

  constructor(url: string, { cacheKey, headers }: { cacheKey?: string | null; headers?: Readonly<Record<string, string>> } = {}) {
    this.url = url;
    this.cacheKey = cacheKey ?? undefined;
    this.headers = headers;
  }

  /** The process-wide request function every download goes through; the app replaces it at start. */
  static get requestImageHandler(): RequestImageHandler {
    return requestImageHandler;
  }

  static set requestImageHandler(handler: RequestImageHandler) {
    requestImageHandler = handler;
  }

  /** The disk cache's directory; not created here. */
  static getCacheImagesDirectory(): Promise<string> {
    return Promise.resolve().then(() => joinPath(PathManager.tempDirPath, 'cacheimage'));
  }

  /** Headers take no part: they never split the memory cache. */
  get key(): string {
    return `QvNetworkImageProvider(${JSON.stringify(this.url)}, ${JSON.stringify(this.cacheKey ?? null)})`;
  }

  equals(o: unknown): boolean {
    return o instanceof QvNetworkImageProvider && o.url === this.url && o.cacheKey === this.cacheKey;
  }

  /**
   * The file name in the disk cache: the cache key, else the MD5 of the url. A key that is not a plain
   * file name (it comes from outside) is digested too, so it can never name another path.
   */
  get cacheName(): string {
    const key = this.cacheKey;
    if (key === undefined) return md5Hex(this.url);
    return isSafeSegment(key) ? key : md5Hex(key);
  }

  async load(decode: ImageDecoder, onProgress: ImageProgressListener): Promise<LoadedImage> {
    try {
      const fs = fileSystem();
      const dir = await QvNetworkImageProvider.getCacheImagesDirectory();
      const file = joinPath(dir, this.cacheName);
      let cached: Uint8Array | null = null;
      if ((await fs.stat(dir))?.kind === 'directory') {
        if ((await fs.stat(file))?.kind === 'file') cached = await fs.readFile(file);
      } else {
        await fs.mkdir(dir);
      }
      if (cached) {
        try {
          return await decode(cached);
        } catch (e) {
          // A damaged cache file would fail every later view too: drop it and fetch the picture again.
          debugPrint(`NetworkImage cache file does not decode, downloading again: ${String(e)}`);
          await fs.remove(file);
        }
      }
      const bytes = await this.download(onProgress);
      try {
        await fs.writeFileAtomic(file, bytes);
      } catch (e) {
        debugPrint(`NetworkImage write cache failed: ${String(e)}`);
      }
      return await decode(bytes);
    } catch (e) {
      debugPrint(`NetworkImage load data failed: ${String(e)}`);
      throw e;
    }
  }

  private async download(onProgress: ImageProgressListener): Promise<Uint8Array> {
    try {
      const base = typeof document !== 'undefined' ? document.baseURI : undefined;
      const uri = new URL(this.url, base);
      const res = await this.requestWithRetries(uri);
      if (res.statusCode !== 200) {
        await res.body?.cancel().catch(() => undefined);
        throw new NetworkImageLoadException(res.statusCode, uri);
      }
      const bytes = await collect(res, onProgress);
      if (bytes.byteLength === 0) {
        const e = new Error(`NetworkImage is an empty file: ${uri.href}`);
        e.name = 'StateError';
        throw e;
      }
      return bytes;
    } catch (e) {
      debugPrint(`NetworkImage load network failed: ${String(e)}`);
      throw e;
    }
  }

  /** Only a thrown call is tried again, never an answer because of its status. */
  private async requestWithRetries(uri: URL): Promise<ImageHttpResponse> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await requestImageHandler(uri, this.headers, this.timeLimitMs);
      } catch (e) {
        if (attempt >= QvNetworkImageProvider.retries) throw e;
        await sleep(QvNetworkImageProvider.retryDelayMs);
      }
    }
  }
}

async function collect(res: ImageHttpResponse, onProgress: ImageProgressListener): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.byteLength;
    onProgress(total, res.contentLength);
  }
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}
