/*
 * Works out a create-page card's title, description and icon. Each is decided separately: the
 * config's own value wins, and a gap is filled from a built-in table keyed by category, so a card
 * can show its own title beside a built-in icon. The icon comes back as either a `url` or an
 * `asset`, which tells the caller what kind of image to draw.
 */
import type { AssetGenImage } from '../../../assets/AssetGenImage.ts';
import { Assets } from '../../../assets/Assets.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import type { PlayCategoryUiConfig } from '../../../domain/PlayCategoryUiConfig.ts';
import type { S } from '../../../l10n/S.ts';

/**
 * Holds functions rather than finished texts, so the strings are taken from the S passed at the
 * call and follow the language in use then.
 */
interface BuiltIn {
  title: (s: S) => string;
  desc: (s: S) => string;
  icon: () => AssetGenImage;
}

/**
 * The fallback for a category with no table entry. Its texts are fixed and ignore S, and it
 * borrows the real-girl picture.
 */
const UNKNOWN: BuiltIn = { title: () => 'unknown', desc: () => 'unknown desc', icon: () => Assets.images.createPageRealGirl };

/**
 * Read only by key, so the order of the entries has no effect.
 */
const BUILT_IN: ReadonlyMap<DisplayTaskCategory, BuiltIn> = new Map([
  [DisplayTaskCategory.realGirl, { title: (s: S) => s.createPageRealGirl, desc: (s: S) => s.createPageRealGirlDesc, icon: () => Assets.images.createPageRealGirl }],
  [DisplayTaskCategory.animeGirl, { title: (s: S) => s.createPageAnimeGirl, desc: (s: S) => s.createPageAnimeGirlDesc, icon: () => Assets.images.createPageAnimeGirl }],
  [DisplayTaskCategory.editImage, { title: (s: S) => s.createPageEditImage, desc: (s: S) => s.createPageEditImageDesc, icon: () => Assets.images.createPageEdit }],
  [
    DisplayTaskCategory.removeObject,
    { title: (s: S) => s.createPageRemoveObject, desc: (s: S) => s.createPageRemoveObjectDesc, icon: () => Assets.images.createPageRemoveObject },
  ],
  [DisplayTaskCategory.faceSwap, { title: (s: S) => s.createPageFaceSwap, desc: (s: S) => s.createPageFaceSwapDesc, icon: () => Assets.images.createPageFaceSwap }],
]);

/**
 * Gives an entry for every config, so the callers below need no check of their own.
 */
const builtIn = (c: PlayCategoryUiConfig) => BUILT_IN.get(c.categoryId) ?? UNKNOWN;

/** A card's texts and icon: its own, else its category's. */
export const PlayCategoryUiConfigExt = {
  // `??` steps in for null or undefined only; an empty title from the config is kept as it is. A
  // card with title 'Swap' and a null desc shows 'Swap' above its category's built-in description.
  titleText: (c: PlayCategoryUiConfig, s: S): string => c.title ?? builtIn(c).title(s),
  descText: (c: PlayCategoryUiConfig, s: S): string => c.desc ?? builtIn(c).desc(s),
  /** The network icon's address, or the built-in asset. */
  icon: (c: PlayCategoryUiConfig): { url: string } | { asset: AssetGenImage } => (c.iconUrl !== null ? { url: c.iconUrl } : { asset: builtIn(c).icon() }),
};
