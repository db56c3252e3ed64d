/** Where a new face comes from; the member name is what the face manage dialog reports. */
export enum ImageSource {
  camera = 'camera',
  gallery = 'gallery',
}
