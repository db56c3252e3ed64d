/*
 * Holds the app's one clipboard, the web one until `setClipboard` puts in another.
 */
import type { Clipboard } from './Clipboard.ts';
import { WebClipboard } from './WebClipboard.ts';

let current: Clipboard = new WebClipboard();

export function clipboard(): Clipboard {
  return current;
}

export function setClipboard(impl: Clipboard): void {
  current = impl;
}
