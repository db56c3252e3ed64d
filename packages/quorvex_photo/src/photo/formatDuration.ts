const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "hh:mm:ss" when there are hours; from milliseconds, whole seconds. */
export function formatVideoDuration(durationMs: number): string {
  const total = Math.max(0, Math.trunc(durationMs / 1000));
  const hours = Math.trunc(total / 3600);
  const rest = `${two(Math.trunc((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}
