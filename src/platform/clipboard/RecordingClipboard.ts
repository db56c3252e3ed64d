import type { Clipboard } from './Clipboard.ts';

/** Stand-in that keeps what was put on the clipboard, for tests. */
export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];

  get text(): string | undefined {
    return this.texts.at(-1);
  }

  setText(text: string): Promise<void> {
    this.texts.push(text);
    return Promise.resolve();
  }
}
