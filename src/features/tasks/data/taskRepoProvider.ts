/*
 * Wires the task repository to its remote source, the user database and the shared write queue.
 */
import { provider } from 'quorvex_utils';
import { userDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { createWrites } from './DeferredWrites.ts';
import { taskSourceProvider } from './taskSourceProvider.ts';
import { TaskRepository } from './TaskRepository.ts';

/**
 * The database is read inside the callback, at each create, not while the repository is built.
 */
export const taskRepoProvider = provider(
  (ref) => new TaskRepository(ref.watch(taskSourceProvider), { lastCategoryStore: () => ref.read(userDbProvider), writes: createWrites }),
  { name: 'taskRepoProvider', autoDispose: true },
);
