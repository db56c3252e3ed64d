import { provider } from 'quorvex_utils';
import { TaskRemoteSource } from './TaskRemoteSource.ts';

export const taskSourceProvider = provider(() => new TaskRemoteSource(), { name: 'taskSourceProvider', autoDispose: true });
