import type { ProviderContainer } from 'quorvex_utils';
import type { FaceBean } from '../../../domain/FaceBean.ts';

/**
 * The user's faces as the looks-modification sheet needs them. The faces feature plugs its list and its
 * add-a-face flow in here at start-up; without it the sheet shows no faces and its add entry adds none.
 * Each call takes the container the sheet runs in.
 */
export interface ModifyLooksFaces {
  /** The first page of the user's own faces, without the one the task was made with. */
  load(container: ProviderContainer, excludedFaceId: number | null): Promise<readonly FaceBean[]>;
  /** Drops a failed load, so the next `load` asks the service again. */
  reload(container: ProviderContainer, excludedFaceId: number | null): void;
  /** Later changes of that list (a face added or deleted elsewhere). Returns the unsubscribe. */
  subscribe(container: ProviderContainer, excludedFaceId: number | null, onChange: (faces: readonly FaceBean[]) => void): () => void;
  /** The app-wide selected face, if any. */
  selected(container: ProviderContainer): FaceBean | null;
  select(container: ProviderContainer, face: FaceBean): void;
  /** Picks a new face from the gallery; it joins the list as the selected face. Null when none was added. */
  addFace(container: ProviderContainer): Promise<FaceBean | null>;
}

const none: ModifyLooksFaces = {
  load: () => Promise.resolve([]),
  reload: () => undefined,
  subscribe: () => () => undefined,
  selected: () => null,
  select: () => undefined,
  addFace: () => Promise.resolve(null),
};

let current: ModifyLooksFaces = none;

export function modifyLooksFaces(): ModifyLooksFaces {
  return current;
}

/** `undefined` puts the empty list back. */
export function setModifyLooksFaces(faces: ModifyLooksFaces | undefined): void {
  current = faces ?? none;
}
