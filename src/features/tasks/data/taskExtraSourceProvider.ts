import { provider } from 'quorvex_utils';
import { TaskExtraRemoteSource } from './TaskExtraRemoteSource.ts';

export const taskExtraSourceProvider = provider(() => new TaskExtraRemoteSource(), {
  name: 'taskExtraSourceProvider',
  autoDispose: true,
});
