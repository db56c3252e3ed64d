import { decodeMaskDocument, MaskError } from './MaskDecoding.ts';
import type { MaskResult } from './MaskRecords.ts';

/** The file operations a mask load needs; in the worker they are asked of the page, which owns the file system. */
export interface MaskFiles {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, data: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** A plain GET: no service headers, no token. */
export type MaskFetch = (url: string) => Promise<Response>;

/** The client's own error for an answer outside 200–299. */
export class BadResponseError extends Error {
  constructor(
    readonly statusCode: number,
    readonly url: string,
  ) {
    super(`Http status error [${statusCode}]`);
  }
  override toString(): string {
    return `BadResponseError: ${this.message} ${this.url}`;
  }
}

async function download(url: string, path: string, files: MaskFiles, fetchMask: MaskFetch): Promise<void> {
  const tmp = `${path}.tmp`;
  try {
    const res = await fetchMask(url);
    if (res.status < 200 || res.status > 299) {
      await res.body?.cancel().catch(() => undefined);
      throw new BadResponseError(res.status, url);
    }
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => undefined);
      throw new MaskError(`Request mask failed, http code:${res.status}`);
    }
    await files.write(tmp, new Uint8Array(await res.arrayBuffer()));
    await files.rename(tmp, path);
  } catch (e) {
    // A half-written copy is of no use to the next attempt, which downloads again anyway.
    await files.remove(tmp).catch(() => undefined);
    throw e;
  }
}

/**
 * Fetches the document unless a copy is at `path`, then decodes it. A copy that does not decode is deleted,
 * so the next attempt downloads it again instead of failing on the same file for ever.
 */
export async function loadMaskDocument(url: string, path: string, files: MaskFiles, fetchMask: MaskFetch = (u) => fetch(u)): Promise<MaskResult> {
  if (!(await files.exists(path))) await download(url, path, files, fetchMask);
  try {
    const text = new TextDecoder().decode(await files.read(path));
    return decodeMaskDocument(text);
  } catch (e) {
    await files.remove(path).catch(() => undefined);
    throw e;
  }
}
