import { useCallback, useSyncExternalStore } from 'react';
import type { VideoPlayerController } from './VideoPlayerController.ts';

/** A value read from the controller, re-read (and the component rebuilt when it changed) on every controller change. */
export function useControllerSelect<T>(controller: VideoPlayerController | null | undefined, select: (c: VideoPlayerController) => T, fallback: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return () => undefined;
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => (controller ? select(controller) : fallback));
}
