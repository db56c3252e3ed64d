import { useCallback, useSyncExternalStore } from 'react';
import type { Task } from '../../../domain/Task.ts';
import type { TaskViewModel } from '../model/TaskViewModel.ts';

/** One value of the holder's task; the component renders again only when that value changes (by identity). */
export function useTaskSelect<T>(holder: TaskViewModel, select: (task: Task) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  // Selections are plain values, so a new selector each render reads the same snapshot.
  const snapshot = () => select(holder.task);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
