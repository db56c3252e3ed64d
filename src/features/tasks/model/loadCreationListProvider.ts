import { family, futureProvider } from 'quorvex_utils';
import type { TaskListType } from '../data/TaskListType.ts';
import { taskCreateProvider } from './taskCreateProvider.ts';

/** The first page of a list for a view that shows its loading and error states; refreshing it loads again. */
export const loadCreationListProvider = family(
  (type: TaskListType) =>
    futureProvider<void>(
      async (ref) => {
        const result = await ref.read(taskCreateProvider).refresh(type);
        // The view shows the AppError itself (its message and retry), so it is the future's error as it is.
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        if (result.isFailure) throw result.error;
      },
      { autoDispose: true },
    ),
  { key: (type) => type.code, name: 'loadCreationListProvider' },
);
