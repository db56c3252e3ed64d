import { Log } from 'quorvex_log';
import { JsonReadError } from '../../../domain/json/readers.ts';
import { Task } from '../../../domain/Task.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';

const TAG = 'TaskList';

/**
 * One page of a task list as read: the tasks that could be read, and how many entries the service sent. Paging
 * goes by `received`, so an entry that does not read never makes a full page look like the last one.
 */
export interface TaskListPage {
  readonly tasks: readonly Task[];
  readonly received: number;
}

/** Reads the page entry by entry: an entry that is not a task is logged and left out, the rest still show. */
export function readTaskListPage(json: unknown): TaskListPage {
  if (!Array.isArray(json)) throw new JsonReadError('data', 'list', json === null ? 'null' : typeof json);
  const tasks: Task[] = [];
  for (let i = 0; i < json.length; i++) {
    try {
      const task = Task.fromJson(json[i], `data[${i}]`);
      // Still shown (as far as a task of no known kind can be); its re-creation is refused.
      if (task.category === TaskPlayCategory.unknown) Log.w(TAG, `task ${task.id} has a category this app does not know`);
      tasks.push(task);
    } catch (e) {
      Log.w(TAG, `task list entry ${i} left out: ${String(e)}`);
    }
  }
  return { tasks: Object.freeze(tasks), received: json.length };
}
