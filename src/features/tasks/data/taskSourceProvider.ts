/*
 * Provides the remote source for the task endpoints, built on the watched HTTP client, with
 * auto-dispose on.
 */
import { provider } from 'quorvex_utils';
import { httpClientProvider } from '../../../shared/data/remote/httpClientProvider.ts';
import { TaskRemoteSource } from './TaskRemoteSource.ts';

export const taskSourceProvider = provider((ref) => new TaskRemoteSource(ref.watch(httpClientProvider)), {
  name: 'taskSourceProvider',
  autoDispose: true,
});
