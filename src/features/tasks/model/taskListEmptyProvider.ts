import { derivedProvider, family } from 'quorvex_utils';
import type { TaskListType } from '../data/TaskListType.ts';
import { taskListProvider } from './taskListProvider.ts';

/** Whether a list is empty: a view that switches on it alone is not rebuilt by every change of the list. */
export const taskListEmptyProvider = family((type: TaskListType) => derivedProvider((watch) => watch(taskListProvider(type)).length === 0), {
  key: (type) => type.code,
  name: 'taskListEmptyProvider',
});
