import type { Clipboard } from './Clipboard.ts';

/** The browser's (and the native web view's) asynchronous clipboard. */
export class WebClipboard implements Clipboard {
  setText(text: string): Promise<void> {
    if (!navigator.clipboard) return Promise.reject(new Error('Clipboard is not available'));
    return navigator.clipboard.writeText(text);
  }
}
