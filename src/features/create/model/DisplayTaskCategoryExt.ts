/*
 * Maps a task category to where its card leads, in two forms: a route object and a path string.
 * The two are kept separately, so a new category needs an entry in the map as well as a case in
 * the switch. A category without one falls back to the home route or to "/".
 */
import { HomeRoute } from '../../../app/ports/shellRoutes.ts';
import type { PageRouteInfo } from '../../../shared/router/PageRouteInfo.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { UploadMaterialsRoute } from '../../faceswap/index.ts';
import { CreateAnimeGirlRoute, CreateEditRoute, CreateRealGirlRoute, CreateRemoveObjectRoute } from '../routes.ts';

const PATHS: ReadonlyMap<DisplayTaskCategory, string> = new Map([
  [DisplayTaskCategory.realGirl, '/create/girl'],
  [DisplayTaskCategory.animeGirl, '/create/anime-girl'],
  [DisplayTaskCategory.editImage, '/create/edit-image'],
  [DisplayTaskCategory.removeObject, '/create/remove-object'],
  [DisplayTaskCategory.faceSwap, '/create/face-swap'],
]);

/** What a create-page card of each category opens. */
export const DisplayTaskCategoryExt = {
  page(category: DisplayTaskCategory): PageRouteInfo<unknown> {
    switch (category) {
      case DisplayTaskCategory.realGirl:
        return new CreateRealGirlRoute();
      case DisplayTaskCategory.animeGirl:
        return new CreateAnimeGirlRoute();
      case DisplayTaskCategory.editImage:
        // The flag is given as false because this route can also stand for object removal, which
        // has its own route in the next case.
        return new CreateEditRoute({ isRemoveObject: false });
      case DisplayTaskCategory.removeObject:
        return new CreateRemoveObjectRoute();
      case DisplayTaskCategory.faceSwap:
        return new UploadMaterialsRoute();
      // Catches the unknown category. It also means the compiler will not point out a newly added
      // category that has no case of its own.
      default:
        return new HomeRoute();
    }
  },

  /** The path the create page navigates to by name; "/" (the page itself) for `unknown`. */
  path(category: DisplayTaskCategory): string {
    // For example, `faceSwap` gives '/create/face-swap', while a category outside the map gives
    // '/'.
    return PATHS.get(category) ?? '/';
  },
};
