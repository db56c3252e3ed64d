/** What is shared, with its number on the share channel (both sides use this numbering). */
export enum ShareType {
  image = 0,
  gif = 1,
  video = 2,
  url = 3,
}

/** "ShareType.image", as the argument errors name it. */
export function shareTypeText(type: ShareType): string {
  return `ShareType.${ShareType[type]}`;
}
