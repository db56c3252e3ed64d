import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Log } from 'quorvex_log';
import { FocusDetector, PageLoadingIndicator, ViewStateErrorWidget, type WidgetBuilder } from 'quorvex_ui';
import type { HtmlVideoPlayerController } from './VideoPlayerController.ts';

const TAG = 'SingleVideoPlayer';

export type VideoErrorBuilder = (error: unknown, retry: () => void) => ReactNode;

type PlayerState = { status: 'loading' } | { status: 'ready'; controller: HtmlVideoPlayerController } | { status: 'failed'; error: unknown };
type RunState = PlayerState & { run: string };

export interface SingleVideoPlayerSetup {
  /** Makes the controller for the current source; throws for a source that cannot be played. */
  createController: () => HtmlVideoPlayerController;
  /** A new text here starts the video again (the source's path). */
  sourceKey: string;
  loadingBuilder?: WidgetBuilder;
  errorBuilder?: VideoErrorBuilder;
  /** Starts muted (only the create page's cards ask for it). */
  muted?: boolean;
}

/**
 * The shared set-up of a player that owns its controller: start (dispose the previous controller, make one,
 * loop, play once ready), show loading, error or the player, pause when out of view or in the background and
 * play again on return unless the person paused it, release on dispose.
 */
export function useSingleVideoPlayer({ createController, sourceKey, loadingBuilder, errorBuilder, muted }: SingleVideoPlayerSetup) {
  const [attempt, setAttempt] = useState(0);
  const run = `${attempt}:${sourceKey}`;
  const [settled, setSettled] = useState<RunState | null>(null);
  // What an earlier run settled on is not this run's state: a new start shows loading at once.
  const state: PlayerState = settled?.run === run ? settled : { status: 'loading' };
  const pausedByUser = useRef(false);
  const previous = useRef<HtmlVideoPlayerController | null>(null);
  const create = useRef(createController);
  useEffect(() => {
    create.current = createController;
  });

  useEffect(() => {
    let live = true;
    const start = async () => {
      // One controller at a time: the previous one goes before the next starts.
      previous.current?.dispose();
      previous.current = null;
      const controller = create.current();
      previous.current = controller;
      await controller.setLooping(true);
      if (muted) await controller.setVolume(0);
      await controller.initialize();
      if (!live) return;
      await controller.play();
      if (live) setSettled({ status: 'ready', controller, run });
    };
    start().catch((e: unknown) => {
      // A start overtaken by a newer one (its controller released) is no failure of the player.
      if (!live) return;
      Log.e(TAG, `init video error:${e instanceof Error ? e.message : String(e)}`, e);
      setSettled({ status: 'failed', error: e, run });
    });
    return () => {
      live = false;
    };
  }, [run, muted]);

  useEffect(
    () => () => {
      previous.current?.dispose();
      previous.current = null;
    },
    [],
  );

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const setPausedByUser = useCallback((paused: boolean) => {
    pausedByUser.current = paused;
  }, []);

  const view = (build: (controller: HtmlVideoPlayerController) => ReactNode): ReactNode => {
    if (state.status === 'loading') return <PageLoadingIndicator builder={loadingBuilder} />;
    if (state.status === 'failed') {
      if (errorBuilder) return errorBuilder(state.error, retry);
      return <ViewStateErrorWidget error={state.error} onRetry={retry} />;
    }
    const controller = state.controller;
    return (
      <FocusDetector
        onFocusGained={() => {
          if (!pausedByUser.current && !controller.isPlaying) void controller.play();
        }}
        onFocusLost={() => {
          if (controller.isPlaying) void controller.pause();
        }}
      >
        {build(controller)}
      </FocusDetector>
    );
  };

  return { state, view, retry, setPausedByUser };
}
