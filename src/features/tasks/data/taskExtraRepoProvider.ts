/*
 * Provides the extra task repository, built on the watched remote source and set to dispose itself
 * automatically.
 */
import { provider } from 'quorvex_utils';
import { taskExtraSourceProvider } from './taskExtraSourceProvider.ts';
import { TaskExtraRepository } from './TaskExtraRepository.ts';

export const taskExtraRepoProvider = provider((ref) => new TaskExtraRepository(ref.watch(taskExtraSourceProvider)), {
  name: 'taskExtraRepoProvider',
  autoDispose: true,
});
