import { stateNotifierProvider } from 'quorvex_utils';
import { TaskProgressViewModel } from './TaskProgressViewModel.ts';

/** The processing page's simulated progress, from 0. */
export const taskProgressProvider = stateNotifierProvider(() => new TaskProgressViewModel(0), {
  name: 'taskProgressProvider',
  autoDispose: true,
});
