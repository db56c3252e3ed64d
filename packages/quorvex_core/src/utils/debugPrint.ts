/**
 * The debug console of the core: diagnostic lines (stack traces, kinds of classified errors) that are
 * not log lines. Tests swap the sink to read or silence them.
 */
export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.debug(line);
let sink: DebugSink = consoleSink;

export function debugPrint(line: string): void {
  try {
    sink(line);
  } catch {
    // A diagnostic line must never break the caller.
  }
}

/** Replaces the sink; no argument puts the console back. */
export function setDebugSink(next?: DebugSink): void {
  sink = next ?? consoleSink;
}
