/**
 * Threads the multi-threaded core may start per command. Its pool holds 32 workers and Chromium cannot start
 * another while the command blocks its thread, so FFmpeg's own choice (cores + 1 decoding, 1.5 × cores encoding,
 * cores filtering) hangs the command on a machine with many cores. Measured on the 1080p cut: 2, 3 and 4 finish
 * (4 fastest), 6 aborts inside x264 ("function signature mismatch"), 8 hangs.
 */
export const MT_THREADS = 4;

/** The command with every input, the output and the filter graph held to `threads` threads. */
export function limitThreads(args: readonly string[], threads: number = MT_THREADS): string[] {
  const n = String(threads);
  const out = ['-filter_threads', n];
  const last = args.length - 1;
  args.forEach((a, i) => {
    if (a === '-i') out.push('-threads', n);
    if (i === last) out.push('-threads', n);
    out.push(a);
  });
  return out;
}
