import type { CompressOptions, ImageCompressor } from 'quorvex_core';
import { fileSystem } from 'quorvex_utils';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG-looking file (signature and IHDR size, then `padding` bytes): enough for the service's image check. */
export function pngBytes(width: number, height: number, padding = 16): Uint8Array {
  const out = new Uint8Array(24 + padding);
  out.set(PNG_SIGNATURE, 0);
  out.set([0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52], 8);
  const view = new DataView(out.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  for (let i = 24; i < out.length; i++) out[i] = i % 251;
  return out;
}

/**
 * Stands in for the phone's compressor: reads the size from the PNG header and "re-encodes" by copying the
 * bytes with a trailer naming the size and quality asked for, so an upload of the copy can be told apart.
 */
export class CopyingCompressor implements ImageCompressor {
  readonly calls: { source: string; target: string; options: CompressOptions }[] = [];

  async decodeSize(path: string): Promise<{ width: number; height: number }> {
    const bytes = await fileSystem().readFile(path);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }

  async compressAndGetFile(source: string, target: string, options: CompressOptions): Promise<string | null> {
    this.calls.push({ source, target, options });
    const bytes = await fileSystem().readFile(source);
    const trailer = new TextEncoder().encode(`|${options.minWidth}x${options.minHeight}@${options.quality}`);
    const out = new Uint8Array(bytes.length + trailer.length);
    out.set(bytes);
    out.set(trailer, bytes.length);
    await fileSystem().writeFile(target, out);
    return target;
  }
}
