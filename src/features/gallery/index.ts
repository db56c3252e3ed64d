// What other features and the app use of the gallery feature.
export type { PickedImageFile } from './data/PickedImageFile.ts';
