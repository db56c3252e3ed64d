import { Log } from 'quorvex_log';
import { JsonReadError, read } from '../../../domain/json/readers.ts';
import { Task } from '../../../domain/Task.ts';

const TAG = 'TaskRepository';

/** The status answer of the polling loop, read entry by entry so one bad entry spoils only itself. */
export interface ProcessingTasks {
  /** The entries that read as tasks, in the service's order. */
  readonly tasks: readonly Task[];
  /** Ids of every entry whose id could be read, readable task or not. */
  readonly reportedIds: ReadonlySet<number>;
  /** How many entries the answer held. */
  readonly entries: number;
  /** Entries without a readable id: the answer cannot tell which tasks it left out. */
  readonly anonymous: number;
}

function idOf(entry: unknown): number | undefined {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
  try {
    return read.decimalInt((entry as Record<string, unknown>)['taskId'], 'taskId');
  } catch {
    return undefined;
  }
}

/** Fails only when the answer is not a list at all; bad entries are logged and left out. */
export function readProcessingTasks(json: unknown): ProcessingTasks {
  if (!Array.isArray(json)) throw new JsonReadError('data', 'list of tasks', json === null ? 'null' : typeof json);
  const tasks: Task[] = [];
  const reportedIds = new Set<number>();
  let anonymous = 0;
  json.forEach((entry: unknown, i) => {
    const id = idOf(entry);
    if (id === undefined) anonymous++;
    else reportedIds.add(id);
    try {
      tasks.push(Task.fromJson(entry, `data[${i}]`));
    } catch (e) {
      Log.w(TAG, `status answer entry ${i} (task ${id ?? 'unknown'}) not read: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  return { tasks, reportedIds, entries: json.length, anonymous };
}
