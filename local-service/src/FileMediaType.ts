/** `FileMediaType` numbers as the service sends them. */
export const FileMediaType = { video: 0, gif: 1, photo: 2 } as const;
export type FileMediaTypeValue = (typeof FileMediaType)[keyof typeof FileMediaType];

const BY_EXTENSION: Record<string, FileMediaTypeValue> = {
  jpg: FileMediaType.photo,
  jpeg: FileMediaType.photo,
  png: FileMediaType.photo,
  webp: FileMediaType.photo,
  heic: FileMediaType.photo,
  heif: FileMediaType.photo,
  gif: FileMediaType.gif,
  mp4: FileMediaType.video,
  mov: FileMediaType.video,
  m4v: FileMediaType.video,
  webm: FileMediaType.video,
};

/** The media kind of a material file by its extension, or undefined when it is not one. */
export function mediaTypeOfExtension(extension: string): FileMediaTypeValue | undefined {
  return BY_EXTENSION[extension.toLowerCase()];
}
