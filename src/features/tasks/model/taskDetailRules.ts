import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { TaskDetail } from '../../../domain/TaskDetail.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import type { CreationType } from '../../../platform/analytics/StatisticsUtil.ts';

/** The category the remote configuration knows the task by. */
export function displayCategoryOf(detail: Pick<TaskDetail, 'category' | 'removeObject'>): DisplayTaskCategory {
  switch (detail.category) {
    case TaskPlayCategory.realGirl:
    case TaskPlayCategory.createLooksLike:
    case TaskPlayCategory.modifyLooksLike:
      return DisplayTaskCategory.realGirl;
    case TaskPlayCategory.animeGirl:
      return DisplayTaskCategory.animeGirl;
    case TaskPlayCategory.editImage:
      return detail.removeObject === true ? DisplayTaskCategory.removeObject : DisplayTaskCategory.editImage;
    case TaskPlayCategory.faceswap:
      return DisplayTaskCategory.faceSwap;
    default:
      return DisplayTaskCategory.unknown;
  }
}

/** The "type" of the page's analytics events. */
export function analyticsTypeOf(category: TaskPlayCategory): CreationType {
  switch (category) {
    case TaskPlayCategory.realGirl:
    case TaskPlayCategory.animeGirl:
    case TaskPlayCategory.createLooksLike:
    case TaskPlayCategory.modifyLooksLike:
      return 'person';
    case TaskPlayCategory.editImage:
      return 'edit_image';
    case TaskPlayCategory.faceswap:
      return 'face_swap';
    default:
      return 'unknown';
  }
}

/** The index of position `p` among `count` results, from 0 to count − 1 also for negative positions. */
export function resultIndex(p: number, count: number): number {
  return count <= 0 ? 0 : ((p % count) + count) % count;
}

/** Index 0 of a set of two or more results is the set's cover. */
export function isMultipleImageCover(detail: Pick<TaskDetail, 'resultCount'>, index: number): boolean {
  return detail.resultCount >= 2 && index === 0;
}

export interface NsfwView {
  /** Ids of the tasks whose sensitive results the user chose to see. */
  looked: readonly number[];
  /** Sensitive results are shown without asking. */
  showWithoutAsking: boolean;
}

/** May the result at `index` be shown as it is. */
export function isDisplayImage(detail: TaskDetail, index: number, nsfw: NsfwView): boolean {
  const file = detail.fileInfos[index];
  if (!file || file.illegal) return false;
  if (!file.nsfw) return true;
  if (!detail.contentAudit.allowDisplayNsfw) return false;
  if (nsfw.looked.includes(detail.id)) return true;
  return nsfw.showWithoutAsking;
}

/** A covered result that the user may still reveal through the confirmation. */
export function isRevealable(detail: TaskDetail, index: number): boolean {
  const file = detail.fileInfos[index];
  return detail.contentAudit.allowDisplayNsfw && file !== undefined && !file.illegal;
}

/** What the page reads of the remote configuration. */
export interface DetailConfig {
  canEditNsfw: boolean;
  looksLikeEnabled: boolean;
  /** Display categories the configuration offers. */
  categories: readonly DisplayTaskCategory[];
}

/** Every result counts: one sensitive result puts the whole task under the switch. */
export function allowsEditNsfw(detail: TaskDetail, config: DetailConfig): boolean {
  return detail.fileInfos.some((f) => f.nsfw) ? config.canEditNsfw : true;
}

export type EditMenuEntry = 'modifyLooks' | 'editImage' | 'removeObject';

/** The edit menu for the result at `index`, in order. */
export function getMenuInfoList(detail: TaskDetail, index: number, config: DetailConfig): EditMenuEntry[] {
  if (detail.fileType === FileMediaType.video) return [];
  const entries: EditMenuEntry[] = [];
  const portrait = [TaskPlayCategory.realGirl, TaskPlayCategory.createLooksLike, TaskPlayCategory.modifyLooksLike].includes(detail.category);
  if (portrait && !isMultipleImageCover(detail, index) && config.looksLikeEnabled && config.categories.includes(displayCategoryOf(detail))) {
    entries.push('modifyLooks');
  }
  if (config.categories.includes(DisplayTaskCategory.editImage)) entries.push('editImage');
  if (config.categories.includes(DisplayTaskCategory.removeObject)) entries.push('removeObject');
  return entries;
}

export interface ActionStates {
  save: boolean;
  recreate: boolean;
  edit: boolean;
}

export function actionStates(detail: TaskDetail, index: number, displayed: boolean, config: DetailConfig): ActionStates {
  const allowed = displayed && allowsEditNsfw(detail, config);
  return {
    save: allowed,
    recreate: allowed && config.categories.includes(displayCategoryOf(detail)),
    edit: allowed && !isMultipleImageCover(detail, index) && getMenuInfoList(detail, index, config).length > 0,
  };
}
