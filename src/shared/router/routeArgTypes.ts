// The router passes these values through unchanged and reads no field of them. Until their owners land, each is a
// stand-in here; replace the alias with the real type's import when it does.

/** Task (entities). */
export type Task = object;
/** WrapperCreateTaskParams (entities): re-creation parameters of a portrait task. */
export type WrapperCreateTaskParams = object;
/** ImageSegment (edit task settings). */
export type ImageSegment = object;
/** MaterialViewModel (face swap). */
export type MaterialViewModel = object;
/** FaceSnapshotBean (faces). */
export type FaceSnapshotBean = object;
/** FaceDetectViewModel (faces). */
export type FaceDetectViewModel = object;
/** FaceBean (faces): what the face confirmation page pops with. */
export type FaceBean = object;
/** The picked image file: a path of the file-system port. */
export type PickedImageFile = string;
