import { CreateAdvancedSetting } from '../../../domain/CreateAdvancedSetting.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import type { PreferenceBase } from './BasePreference.ts';
import { readBool, readInt, readIntList } from './recordValues.ts';

export const LAST_TASK_CATEGORY_KEY = 'last_task_category';
export const LAST_PERSON_ADVANCED_SETTING_KEY = 'last_create_advanced_setting_person';
/** Every category that is not a portrait shares the empty key. */
export const LAST_OTHER_ADVANCED_SETTING_KEY = '';
export const ERASE_GUIDE_KEY = 'fist_pop_erase_guide_dialog';
export const BRUSH_GUIDE_KEY = 'fist_pop_brush_guide_dialog';
export const CUT_EVERYTHING_GUIDE_KEY = 'first_pop_cut_every_thing_guide_dialog';
export const DONT_ASK_NSFW_TIME_KEY = 'dontAskAgainNsfwTime';
export const LOOKED_NSFW_TASKS_KEY = 'looked_nsfw_tasks';

const PORTRAIT_CATEGORIES: readonly TaskPlayCategory[] = [
  TaskPlayCategory.realGirl,
  TaskPlayCategory.animeGirl,
  TaskPlayCategory.createLooksLike,
  TaskPlayCategory.modifyLooksLike,
];

function advancedSettingKey(category: TaskPlayCategory): string {
  return PORTRAIT_CATEGORIES.includes(category) ? LAST_PERSON_ADVANCED_SETTING_KEY : LAST_OTHER_ADVANCED_SETTING_KEY;
}

/** Records of the task features: app-wide ones in the main store, the sensitive-result ones per user. */
export function TaskPreference<TBase extends PreferenceBase>(Base: TBase) {
  abstract class TaskPreferenceMixin extends Base {
    async setLastTaskCategory(category: TaskPlayCategory): Promise<void> {
      await this.repository.put(LAST_TASK_CATEGORY_KEY, category.code);
    }

    /** The category whose wire value is stored; undefined when nothing is stored or no category has it. */
    async getLastTaskCategory(): Promise<TaskPlayCategory | undefined> {
      const code = readInt(await this.repository.get(LAST_TASK_CATEGORY_KEY));
      return code === undefined ? undefined : TaskPlayCategory.values.find((c) => c.code === code);
    }

    async setLastCreateAdvancedSetting(setting: CreateAdvancedSetting, category: TaskPlayCategory): Promise<void> {
      await this.repository.put(advancedSettingKey(category), setting.toJson());
    }

    async getLastCreateAdvancedSetting(category: TaskPlayCategory): Promise<CreateAdvancedSetting | undefined> {
      const json = await this.repository.get(advancedSettingKey(category));
      return json === undefined ? undefined : CreateAdvancedSetting.fromJson(json);
    }

    /** Undefined until the erase guide has been shown; the guide is then shown. */
    async getFirstPopEraseGuideDialogMark(): Promise<boolean | undefined> {
      return readBool(await this.repository.get(ERASE_GUIDE_KEY));
    }

    async setFirstPopEraseGuideDialogMark(): Promise<void> {
      await this.repository.put(ERASE_GUIDE_KEY, false);
    }

    async getFirstPopBrushGuideDialogMark(): Promise<boolean | undefined> {
      return readBool(await this.repository.get(BRUSH_GUIDE_KEY));
    }

    async setFirstPopBrushGuideDialogMark(): Promise<void> {
      await this.repository.put(BRUSH_GUIDE_KEY, false);
    }

    async getFirstPopCutEveryThingGuideDialogMark(): Promise<boolean | undefined> {
      return readBool(await this.repository.get(CUT_EVERYTHING_GUIDE_KEY));
    }

    async setFirstPopCutEveryThingGuideDialogMark(): Promise<void> {
      await this.repository.put(CUT_EVERYTHING_GUIDE_KEY, false);
    }

    /** When the user last chose not to be asked again before seeing sensitive results (milliseconds since the epoch). */
    async saveDontAskAgainNsfwTimestamp(milliseconds: number): Promise<void> {
      const store = this.storeRef;
      await this.repository.put(DONT_ASK_NSFW_TIME_KEY, milliseconds, { store });
    }

    async getDontAskAgainNsfwTimestamp(): Promise<number | undefined> {
      const store = this.storeRef;
      return readInt(await this.repository.get(DONT_ASK_NSFW_TIME_KEY, { store }));
    }

    async getLookedNsfwTasks(): Promise<number[]> {
      const store = this.storeRef;
      return readIntList(await this.repository.get(LOOKED_NSFW_TASKS_KEY, { store })) ?? [];
    }

    /** Appends the id (duplicates included); the read and the write are one step, so overlapping calls keep every id. */
    async addLookedNsfwTask(taskId: number): Promise<void> {
      const store = this.storeRef;
      if (!Number.isInteger(taskId)) throw new TypeError(`Not a task id: ${taskId}`);
      await this.repository.update(LOOKED_NSFW_TASKS_KEY, (current) => [...(readIntList(current) ?? []), taskId], { store });
    }

    async clearLookedNsfwTasks(): Promise<void> {
      const store = this.storeRef;
      await this.repository.delete(LOOKED_NSFW_TASKS_KEY, { store });
    }

    /** Drops every entry of the id, keeping the other tasks' entries. */
    async removeLookedNsfwTask(taskId: number): Promise<void> {
      const store = this.storeRef;
      await this.repository.update(LOOKED_NSFW_TASKS_KEY, (current) => (readIntList(current) ?? []).filter((id) => id !== taskId), { store });
    }
  }
  return TaskPreferenceMixin;
}
