/** A picture the user picked: the path of its copy on the file-system port. */
export type PickedImageFile = string;
