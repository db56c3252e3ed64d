/** The view model of one face-swap material; its state and actions come with the face-swap pages. */
export class MaterialViewModel {}
