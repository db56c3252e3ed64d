import { ChangeNotifier } from 'quorvex_utils';
import type { Task } from '../../../domain/Task.ts';

/** The holder of one task that its items follow; it has no equality of its own (identity). */
export class TaskViewModel extends ChangeNotifier {
  constructor(private current: Task) {
    super();
  }

  get task(): Task {
    return this.current;
  }

  /** Notifies only when the task changed by value, so unchanged poll answers rebuild nothing. */
  update(task: Task): void {
    if (task.equals(this.current)) return;
    this.current = task;
    this.notifyListeners();
  }

  override toString(): string {
    return `TaskViewModel(${this.current.id})`;
  }
}
