import { S } from '../../../l10n/S.ts';
import { TaskListType } from '../data/TaskListType.ts';

/** The label of a tab; lists that are no tab have none. */
export function tabTitle(type: TaskListType): string {
  const s = S.current;
  switch (type) {
    case TaskListType.all:
      return s.all;
    case TaskListType.aiGirlAll:
      return s.tabAICharacter;
    case TaskListType.editAll:
      return s.edit;
    case TaskListType.faceSwapAll:
      return s.createPageFaceSwap;
    default:
      return '';
  }
}

/** The label of a list in a tab's drop-down: a tab's own list is its "All". */
export function subTitle(type: TaskListType): string {
  const s = S.current;
  switch (type) {
    case TaskListType.aiCharacter:
      return s.tabAICharacter;
    case TaskListType.animeGirl:
      return s.createPageAnimeGirl;
    case TaskListType.looksLike:
      return s.looksLike;
    case TaskListType.editing:
      return s.tabEditing;
    case TaskListType.faceSwapPhoto:
      return s.tabImage;
    case TaskListType.faceSwapVideo:
      return s.tabVideo;
    default:
      return s.all;
  }
}
