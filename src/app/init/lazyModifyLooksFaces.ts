import type { ModifyLooksFaces } from '../../features/tasks/index.ts';

/**
 * The looks sheet's faces port over a module loaded on first use, so the faces feature stays out of the start
 * chunk. Calls made before it has loaded wait for it; a synchronous read meanwhile sees no selection.
 */
export function lazyModifyLooksFaces(load: () => Promise<ModifyLooksFaces>): ModifyLooksFaces {
  let loaded: ModifyLooksFaces | undefined;
  let loading: Promise<ModifyLooksFaces> | undefined;
  const port = () => {
    loading ??= load().then(
      (p) => (loaded = p),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return {
    load: async (container, excludedFaceId) => (await port()).load(container, excludedFaceId),
    reload: (container, excludedFaceId) => {
      if (loaded) loaded.reload(container, excludedFaceId);
      else void port().then((p) => p.reload(container, excludedFaceId));
    },
    subscribe: (container, excludedFaceId, onChange) => {
      if (loaded) return loaded.subscribe(container, excludedFaceId, onChange);
      let stop: (() => void) | undefined;
      let stopped = false;
      void port().then((p) => {
        if (!stopped) stop = p.subscribe(container, excludedFaceId, onChange);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    selected: (container) => loaded?.selected(container) ?? null,
    select: (container, face) => {
      if (loaded) loaded.select(container, face);
      else void port().then((p) => p.select(container, face));
    },
    addFace: async (container) => (await port()).addFace(container),
  };
}
