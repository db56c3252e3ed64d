import { CanvasImageCompressor } from './CanvasImageCompressor.ts';
import type { ImageCompressor } from './ImageCompressor.ts';

let current: ImageCompressor | undefined;

/** The process-wide image compressor: the canvas one unless a test or the native shell installs another. */
export function imageCompressor(): ImageCompressor {
  return (current ??= new CanvasImageCompressor());
}

export function setImageCompressor(impl: ImageCompressor): void {
  current = impl;
}
