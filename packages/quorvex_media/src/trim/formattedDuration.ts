const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "h:mm:ss" from an hour on, each number truncated: 65 s is 01:05, 3725 s is 01:02:05. */
export function formattedDuration(ms: number): string {
  const total = Math.trunc(Math.max(0, ms) / 1000);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours > 0 ? `${two(hours)}:` : ''}${two(minutes)}:${two(seconds)}`;
}
