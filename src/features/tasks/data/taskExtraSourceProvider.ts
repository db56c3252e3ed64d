/*
 * Provides the remote source for the extra task calls, built on the watched HTTP client, with
 * auto-dispose on.
 */
import { provider } from 'quorvex_utils';
import { httpClientProvider } from '../../../shared/data/remote/httpClientProvider.ts';
import { TaskExtraRemoteSource } from './TaskExtraRemoteSource.ts';

export const taskExtraSourceProvider = provider((ref) => new TaskExtraRemoteSource(ref.watch(httpClientProvider)), {
  name: 'taskExtraSourceProvider',
  autoDispose: true,
});
