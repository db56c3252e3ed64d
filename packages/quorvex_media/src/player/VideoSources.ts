import { appMediaFiles } from 'ffmpeg_util';
import { MediaSourceType, type MediaDataSource } from './MediaSourceType.ts';

export interface NetworkVideoOptions {
  headers?: Readonly<Record<string, string>>;
  /** Names the downloaded video in the player's cache; the URL when absent. */
  cacheKey?: string;
}

/** What a `<video>` element plays, and the object URL to let go of afterwards. */
export interface ResolvedVideoSource {
  url: string;
  objectUrl?: string;
  cacheKey?: string;
}

/** Headers a page may not set (the browser sends its own); a media element sends none of ours at all. */
const forbidden = /^(accept-charset|accept-encoding|access-control-request-.*|connection|content-length|cookie|date|dnt|expect|host|keep-alive|origin|permissions-policy|proxy-.*|sec-.*|referer|te|trailer|transfer-encoding|upgrade|user-agent|via)$/i;

function sendableHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) if (!forbidden.test(k)) out[k] = v;
  return out;
}

/** Downloaded videos by cache key, with how many players hold each; the last one out frees it. */
const downloads = new Map<string, { url: Promise<string>; users: number }>();

function download(url: string, headers: Record<string, string>, key: string): Promise<string> {
  const held = downloads.get(key);
  if (held) {
    held.users++;
    return held.url;
  }
  const entry = {
    users: 1,
    url: fetch(url, { headers }).then(async (res) => {
      if (!res.ok) throw new Error(`Video request failed: HTTP ${res.status}`);
      return URL.createObjectURL(await res.blob());
    }),
  };
  downloads.set(key, entry);
  entry.url.catch(() => downloads.delete(key));
  return entry.url;
}

function assetUrl(path: string): string {
  return new URL(path.replace(/^\/+/, ''), document.baseURI).href;
}

/**
 * The address a `<video>` element plays for a source. A network video streams from its URL, unless it needs
 * headers a page can send: an element cannot send headers, so it is then downloaded once per cache key.
 * A file of the port is handed over as a blob (on OPFS backed by the disk, not read into memory).
 */
export async function resolveVideoSource(source: MediaDataSource, type: MediaSourceType, network: NetworkVideoOptions = {}): Promise<ResolvedVideoSource> {
  if (type === MediaSourceType.file) {
    if (typeof source === 'string' && source === '') throw new Error('empty file path');
    const path = typeof source === 'string' ? source : source.path;
    const objectUrl = URL.createObjectURL(await appMediaFiles().blob(path));
    return { url: objectUrl, objectUrl };
  }
  const text = typeof source === 'string' ? source : source.path;
  if (type === MediaSourceType.asset) return { url: assetUrl(text) };
  const headers = sendableHeaders(network.headers);
  if (Object.keys(headers).length === 0) return { url: text };
  const cacheKey = network.cacheKey ?? text;
  return { url: await download(text, headers, cacheKey), cacheKey };
}

export function releaseVideoSource(source: ResolvedVideoSource): void {
  if (source.objectUrl) URL.revokeObjectURL(source.objectUrl);
  if (source.cacheKey === undefined) return;
  const held = downloads.get(source.cacheKey);
  if (!held || --held.users > 0) return;
  downloads.delete(source.cacheKey);
  void held.url.then((u) => URL.revokeObjectURL(u)).catch(() => undefined);
}
