// Frames of the runtime's and libraries' own machinery: they make traces long and say nothing about our code.
const MACHINERY: Array<[RegExp, (m: RegExpMatchArray) => string]> = [
  [/\bnode:internal\//, () => 'node:internal'],
  [/\bprocessTicksAndRejections\b/, () => 'node:internal'],
  [/\/node_modules\/\.vite\//, () => 'vite deps'],
  [/\/node_modules\/((?:@[^/]+\/)?[^/]+)\//, (m) => m[1] ?? 'node_modules'],
  [/\(<anonymous>\)$|@<anonymous>$|\[native code\]|\(native\)$/, () => 'the runtime'],
];

function machineryOf(frame: string): string | null {
  for (const [pattern, name] of MACHINERY) {
    const m = frame.match(pattern);
    if (m) return name(m);
  }
  return null;
}

function joinNames(names: string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * Trims a stack trace and folds the frames of async machinery and libraries into one count at the end,
 * so that an error line keeps the frames of our own code.
 */
export function filterStack(stack: string): string[] {
  const lines = stack.trimEnd().split(/\r?\n/);
  const kept: string[] = [];
  const elidedFrom = new Set<string>();
  let elided = 0;
  for (const line of lines) {
    const source = machineryOf(line.trim());
    if (source === null) {
      kept.push(line);
    } else {
      elided++;
      elidedFrom.add(source);
    }
  }
  if (elided > 0) {
    kept.push(`(elided ${elided} frame${elided === 1 ? '' : 's'} from ${joinNames([...elidedFrom].sort())})`);
  }
  return kept;
}
