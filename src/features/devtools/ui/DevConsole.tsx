import { setDebugSink } from 'quorvex_core';
import type { DevPanelPlugin } from './DevPanel.tsx';

/** The debug console's lines, kept for the developer panel (the last `capacity`). */
export class DevConsole implements DevPanelPlugin {
  readonly name = 'Console';
  private readonly kept: string[] = [];

  constructor(readonly capacity = 500) {}

  get lines(): readonly string[] {
    return this.kept;
  }

  add(line: string): void {
    this.kept.push(line);
    if (this.kept.length > this.capacity) this.kept.splice(0, this.kept.length - this.capacity);
  }

  /** Sends the debug console's output here as well as to the browser console. */
  captureDebugPrint(): void {
    setDebugSink((line) => {
      this.add(line);
      console.debug(line);
    });
  }

  open() {
    return <pre style={{ whiteSpace: 'pre-wrap', margin: 0 }}>{this.kept.join('\n') || '(empty)'}</pre>;
  }
}
