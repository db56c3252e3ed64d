import { StateNotifier } from 'quorvex_utils';
import type { TaskViewModel } from './TaskViewModel.ts';

/** One list of the creations tab, newest first; each change publishes a new list. */
export class TaskListViewModel extends StateNotifier<readonly TaskViewModel[]> {
  constructor(initial: readonly TaskViewModel[] = []) {
    super(initial);
  }

  get items(): readonly TaskViewModel[] {
    return this.state;
  }

  set items(items: readonly TaskViewModel[]) {
    this.state = items;
  }

  add(holder: TaskViewModel): void {
    this.state = [holder, ...this.state];
  }

  /** Removes the first holder of that task id and gives it back. */
  delete(taskId: number): TaskViewModel | undefined {
    const at = this.state.findIndex((h) => h.task.id === taskId);
    if (at < 0) return undefined;
    const removed = this.state[at]!;
    this.state = [...this.state.slice(0, at), ...this.state.slice(at + 1)];
    return removed;
  }
}
