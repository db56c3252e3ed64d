import { DisplayTaskCategory } from './DisplayTaskCategory.ts';
import { PlayCategoryUiConfig } from './PlayCategoryUiConfig.ts';

const env = import.meta.env as Record<string, string | undefined> | undefined;

/** The intro videos of the built-in cards: deployment settings, with local defaults. */
export const INTRO_VIDEO_URLS = {
  editImage: env?.VITE_INTRO_VIDEO_EDIT_IMAGE ?? 'https://cdn.mirevo.local/intro/edit_image.mp4',
  realGirl: env?.VITE_INTRO_VIDEO_REAL_GIRL ?? 'https://cdn.mirevo.local/intro/real_girl.mp4',
  faceSwap: env?.VITE_INTRO_VIDEO_FACE_SWAP ?? 'https://cdn.mirevo.local/intro/face_swap.mp4',
  animeGirl: env?.VITE_INTRO_VIDEO_ANIME_GIRL ?? 'https://cdn.mirevo.local/intro/anime_girl.mp4',
} as const;

let cards: readonly PlayCategoryUiConfig[] | undefined;

/** The create page's built-in card list; remote configuration falls back to it. */
export const ConfigSource = {
  /** Made once, on first use. */
  get displayCategoryConfigs(): readonly PlayCategoryUiConfig[] {
    return (cards ??= Object.freeze(
      (['editImage', 'realGirl', 'faceSwap', 'animeGirl'] as const).map(
        (name) => new PlayCategoryUiConfig({ categoryId: DisplayTaskCategory[name], fileUrl: INTRO_VIDEO_URLS[name] }),
      ),
    ));
  },
};
