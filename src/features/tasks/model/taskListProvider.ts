import { family, stateNotifierProvider } from 'quorvex_utils';
import type { TaskListType } from '../data/TaskListType.ts';
import { TaskListViewModel } from './TaskListViewModel.ts';

/** One list per list type, alive while something watches it; built empty. */
export const taskListProvider = family(
  (_type: TaskListType) => stateNotifierProvider(() => new TaskListViewModel(), { autoDispose: true }),
  { key: (type) => type.code, name: 'taskListProvider' },
);
