import type { FaceBean } from '../../../domain/FaceBean.ts';

/**
 * The user's faces as the looks-modification sheet needs them. The faces feature plugs its list and its
 * add-a-face flow in here; until then the sheet shows no faces and its add entry adds none.
 */
export interface ModifyLooksFaces {
  /** The first page of faces, loaded for the sheet (without the face the task was made with). */
  load(excludedFaceId: number | null): Promise<readonly FaceBean[]>;
  /** The faces as they are now; `onChange` hears later changes. Returns the unsubscribe. */
  subscribe(onChange: (faces: readonly FaceBean[]) => void): () => void;
  /** The app-wide selected face, if any. */
  selected(): FaceBean | null;
  select(face: FaceBean): void;
  /** Captures or picks a new face; it joins the list as the selected face. Null when none was added. */
  addFace(): Promise<FaceBean | null>;
}

const none: ModifyLooksFaces = {
  load: () => Promise.resolve([]),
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
