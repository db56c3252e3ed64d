import { provider } from 'quorvex_utils';
import { taskSourceProvider } from './taskSourceProvider.ts';
import { TaskRepository } from './TaskRepository.ts';

export const taskRepoProvider = provider((ref) => new TaskRepository(ref.watch(taskSourceProvider)), {
  name: 'taskRepoProvider',
  autoDispose: true,
});
