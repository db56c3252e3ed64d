import type { Store } from '../Store.ts';

export interface ResultCountJson {
  count: number;
  style: { iconUrl: string | null; backgroundUrl: string | null } | null;
  predictTime: number | null;
}

export interface ImageSegmentJson {
  imageId: string;
  maskUrl: string;
  url: string;
}

/** The settings document of the edit pages ("/settings/inpainting-task"). */
export interface EditTaskSettingJson {
  banners: { id: string; width: number; height: number; url: string; text: string | null; coverUrl: string }[];
  demos: ImageSegmentJson[];
  resultCounts: ResultCountJson[];
  promptPlaceholder: string | null;
}

export const SETTING_KEY = 'editTaskSetting';

const RESULT_COUNTS: ResultCountJson[] = [
  { count: 1, style: null, predictTime: 8 },
  { count: 2, style: null, predictTime: 12 },
  { count: 4, style: null, predictTime: 20 },
];

/**
 * The document in force: the one a test put under "/__local/settings" { "editTaskSetting": {...} },
 * or the default one over the demo images.
 */
export function editTaskSetting(
  store: Store,
  demos: () => (ImageSegmentJson & { width: number; height: number })[],
): EditTaskSettingJson {
  const custom = store.getSetting<EditTaskSettingJson | null>(SETTING_KEY, null);
  if (custom) return custom;
  const list = demos();
  const first = list[0];
  return {
    banners: first
      ? [{ id: '5', width: first.width, height: first.height, url: first.url, text: 'Mark an area and say what to put there', coverUrl: first.url }]
      : [],
    demos: list.map(({ imageId, maskUrl, url }) => ({ imageId, maskUrl, url })),
    resultCounts: RESULT_COUNTS,
    promptPlaceholder: 'What you want to see in your image',
  };
}

/** Predicted run time of an edit making `count` results (5 s when unsaid). */
export function predictSeconds(setting: EditTaskSettingJson, count: number): number {
  return setting.resultCounts.find((r) => r.count === count)?.predictTime ?? 5;
}
