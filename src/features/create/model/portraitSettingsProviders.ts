import { Log } from 'quorvex_log';
import { futureProvider, stateProvider, type Ref, type StateProvider } from 'quorvex_utils';
import type { CreateAdvancedSetting } from '../../../domain/CreateAdvancedSetting.ts';
import type { PersonTaskSetting } from '../../../domain/PersonTaskSetting.ts';
import type { TaskImageSize } from '../../../domain/TaskImageSize.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { appRepoProvider } from '../../engagement/index.ts';
import { taskRepoProvider } from '../../tasks/index.ts';

const TAG = 'CreateTab';

// The option indexes live as long as the app: a choice survives leaving a page and coming back.
export const animeGirlImageNumberIndexProvider = stateProvider(() => 0, { name: 'animeGirlImageNumberIndexProvider' });
export const animeGirlModelIndexProvider = stateProvider(() => 0, { name: 'animeGirlModelIndexProvider' });
export const animeGirlImageSizeIndexProvider = stateProvider(() => 0, { name: 'animeGirlImageSizeIndexProvider' });
export const realGirlImageNumberIndexProvider = stateProvider(() => 0, { name: 'realGirlImageNumberIndexProvider' });
export const realGirlModelIndexProvider = stateProvider(() => 1, { name: 'realGirlModelIndexProvider' });
export const realGirlImageSizeIndexProvider = stateProvider(() => 0, { name: 'realGirlImageSizeIndexProvider' });

/** One portrait page's option holders and which of the settings' sizes it offers. */
export interface PortraitOptions {
  readonly category: TaskPlayCategory;
  readonly imageNumberIndex: StateProvider<number>;
  readonly modelIndex: StateProvider<number>;
  readonly imageSizeIndex: StateProvider<number>;
  readonly sizes: (settings: PersonTaskSetting) => TaskImageSize[];
}

export const animeGirlOptions: PortraitOptions = {
  category: TaskPlayCategory.animeGirl,
  imageNumberIndex: animeGirlImageNumberIndexProvider,
  modelIndex: animeGirlModelIndexProvider,
  imageSizeIndex: animeGirlImageSizeIndexProvider,
  sizes: (s) => s.animeGirlImageSize,
};

export const realGirlOptions: PortraitOptions = {
  category: TaskPlayCategory.realGirl,
  imageNumberIndex: realGirlImageNumberIndexProvider,
  modelIndex: realGirlModelIndexProvider,
  imageSizeIndex: realGirlImageSizeIndexProvider,
  sizes: (s) => s.realGirlImageSize,
};

/** A failed request becomes the provider's error, which the page shows with a retry. */
async function fetchOrThrow(ref: Ref): Promise<PersonTaskSetting> {
  return (await ref.read(taskRepoProvider).getPersonSettings()).dataOrThrow;
}

/**
 * Points the page's indexes at what the settings offer: the model at the page's own category, the result count at
 * the last one created with (when stored), the size kept while it exists.
 */
export async function restoreOptions(ref: Ref, settings: PersonTaskSetting, options: PortraitOptions): Promise<void> {
  const set = (p: StateProvider<number>, value: number) => {
    ref.read(p.notifier).state = value;
  };
  const model = settings.models.findIndex((m) => m.category === options.category);
  if (model >= 0) set(options.modelIndex, model);
  let last: CreateAdvancedSetting | undefined;
  try {
    last = await ref.read(appRepoProvider).getLastCreateAdvanceSetting(options.category);
  } catch (e) {
    Log.w(TAG, `last advanced setting not read: ${String(e)}`);
  }
  const count = last === undefined ? -1 : settings.resultCounts.findIndex((r) => r.count === last.resultCount);
  if (count >= 0) set(options.imageNumberIndex, count);
  else if (ref.read(options.imageNumberIndex) >= settings.resultCounts.length) set(options.imageNumberIndex, 0);
  if (ref.read(options.imageSizeIndex) >= options.sizes(settings).length) set(options.imageSizeIndex, 0);
}

const settingsProvider = (options: PortraitOptions) =>
  futureProvider(
    async (ref) => {
      const settings = await fetchOrThrow(ref);
      await restoreOptions(ref, settings, options);
      return settings;
    },
    { name: 'personTaskSettingProvider', autoDispose: true },
  );

export const animeGirlTaskSettingProvider = settingsProvider(animeGirlOptions);
export const realGirlTaskSettingProvider = settingsProvider(realGirlOptions);
