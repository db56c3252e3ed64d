/** A material's length on its cell: "mm:ss", with "hh:" in front from one hour on, each part two digits. */
export function materialDurationText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  const sec = Math.trunc(seconds % 60);
  return h > 0 ? `${two(h)}:${two(m)}:${two(sec)}` : `${two(m)}:${two(sec)}`;
}
