/**
 * The debug console: diagnostic lines (stack traces, kinds of classified errors) that are not log lines.
 * It lives here, below the log and the core, so that both can print through it. Tests swap the sink to
 * read or silence them. A sink must not write to the log: the log prints its own failures here.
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
