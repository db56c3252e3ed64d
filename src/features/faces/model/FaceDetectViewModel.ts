/** The face detection flow's view model; its state and actions come with the face pages. */
export class FaceDetectViewModel {}
