/*
 * Supplies the settings document of the portrait pages and the run times derived from it. The
 * built-in document is handed to the store as the fallback for the stored one. Predictions are
 * looked up in whichever document the caller passes, so a replaced document changes them too.
 */
import type { Store } from '../Store.ts';

interface ResultCountJson {
  count: number;
  style: { iconUrl: string | null; backgroundUrl: string | null } | null;
  /**
   * Seconds, or null when no time is promised; predictSeconds then falls back to its own default.
   */
  predictTime: number | null;
}

interface ImageSizeJson {
  categoryId: string;
  name: string;
  width: number;
  height: number;
  widthRatio: number;
  heightRatio: number;
}

/** The settings document of the portrait create pages ("/settings/task"). */
export interface PersonTaskSettingJson {
  recommendPrompts: { tag: string; prompt: string }[];
  tags: { tag: string; prompt: string }[];
  categories: { categoryName: string; id: string; url: string | null; displayFace: { displayFace: boolean } }[];
  resultCounts: ResultCountJson[];
  imageSizes: ImageSizeJson[];
  promptPlaceholder: string;
}

/**
 * Each row carries its category's id, so the same three sizes are built anew per category. The
 * ratios are the pixel sizes in lowest terms: 768 by 1152 is 2:3.
 */
const sizes = (categoryId: string): ImageSizeJson[] => [
  { categoryId, name: '2:3', width: 768, height: 1152, widthRatio: 2, heightRatio: 3 },
  { categoryId, name: '1:1', width: 1024, height: 1024, widthRatio: 1, heightRatio: 1 },
  { categoryId, name: '3:2', width: 1152, height: 768, widthRatio: 3, heightRatio: 2 },
];

/**
 * Size rows point to categories by id, so a category added here has no sizes until `imageSizes`
 * also gets a `sizes` call with its id.
 */
const defaults: PersonTaskSettingJson = {
  recommendPrompts: [
    { tag: 'Beach', prompt: 'a young woman walking on a sunny beach, summer dress, golden hour' },
    { tag: 'City night', prompt: 'a woman in a leather jacket on a neon-lit city street at night' },
    { tag: 'Library', prompt: 'a girl reading in an old library, soft window light' },
  ],
  tags: [
    { tag: 'smiling', prompt: 'smiling' },
    { tag: 'long hair', prompt: 'long hair' },
    { tag: 'red dress', prompt: 'red dress' },
    { tag: 'portrait', prompt: 'close-up portrait' },
  ],
  categories: [
    { categoryName: 'Realistic', id: '1', url: null, displayFace: { displayFace: true } },
    { categoryName: 'Anime', id: '2', url: null, displayFace: { displayFace: false } },
  ],
  resultCounts: [
    { count: 1, style: null, predictTime: 10 },
    { count: 2, style: null, predictTime: 15 },
    { count: 4, style: null, predictTime: 25 },
  ],
  imageSizes: [...sizes('1'), ...sizes('2')],
  promptPlaceholder: 'Describe the person you want to see',
};

/** The document in force; tests replace it through "/__local/settings" { "personTaskSetting": {...} }. */
export function personTaskSetting(store: Store): PersonTaskSettingJson {
  return store.getSetting<PersonTaskSettingJson>('personTaskSetting', defaults);
}

/** Predicted run time of a task making `count` results, as the settings promise it (5 s when unsaid). */
export function predictSeconds(setting: PersonTaskSettingJson, count: number): number {
  // With the defaults, a count of 2 gives 15, while 3 has no entry and gives 5. A null time also
  // gives 5, but a time of 0 is kept.
  return setting.resultCounts.find((r) => r.count === count)?.predictTime ?? 5;
}
