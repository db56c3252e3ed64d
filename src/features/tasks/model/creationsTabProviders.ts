import { family, stateProvider } from 'quorvex_utils';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { TaskListType } from '../data/TaskListType.ts';

/** One tab of the creations page: its list and the lists its drop-down offers, its own first. */
export interface TaskListTabData {
  readonly type: TaskListType;
  readonly subTypes: readonly TaskListType[];
}

/** The tabs for the categories the remote configuration offers, in the page's fixed order. */
export function showListTypes(offered: readonly DisplayTaskCategory[]): TaskListTabData[] {
  const has = (c: DisplayTaskCategory) => offered.includes(c);
  const real = has(DisplayTaskCategory.realGirl);
  const anime = has(DisplayTaskCategory.animeGirl);
  const tabs: TaskListTabData[] = [{ type: TaskListType.all, subTypes: [TaskListType.all] }];
  if (real || anime) {
    const subTypes = [TaskListType.aiGirlAll];
    if (real) subTypes.push(TaskListType.aiCharacter);
    if (anime) subTypes.push(TaskListType.animeGirl);
    if (real) subTypes.push(TaskListType.looksLike);
    tabs.push({ type: TaskListType.aiGirlAll, subTypes });
  }
  if (has(DisplayTaskCategory.editImage) || has(DisplayTaskCategory.removeObject)) {
    tabs.push({ type: TaskListType.editAll, subTypes: [TaskListType.editAll, TaskListType.editing] });
  }
  if (has(DisplayTaskCategory.faceSwap)) {
    tabs.push({ type: TaskListType.faceSwapAll, subTypes: [TaskListType.faceSwapAll, TaskListType.faceSwapPhoto, TaskListType.faceSwapVideo] });
  }
  return tabs;
}

/** The selected tab's list; lives while the creations tab watches it. */
export const currentListTypeProvider = stateProvider(() => TaskListType.all, { name: 'currentListTypeProvider', autoDispose: true });

/** The sub-type each tab shows; kept for the whole run. */
export const currentSubListTypeProvider = family((_tab: TaskListType) => stateProvider(() => TaskListType.all), {
  key: (tab) => tab.code,
  name: 'currentSubListTypeProvider',
});
