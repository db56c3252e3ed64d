/*
 * Turns a task category into a newly built route for the page that handles it. The result is only
 * a route description; the caller does the navigating.
 */
import type { PageRouteInfo } from '../../ui/router/PageRouteInfo.ts';
import {
  CreateAnimeGirlRoute,
  CreateEditRoute,
  CreateRealGirlRoute,
  CreateRemoveObjectRoute,
  HomeRoute,
  UploadMaterialsRoute,
} from '../../ui/router/routes.ts';
import { DisplayTaskCategory } from './DisplayTaskCategory.ts';

/** What a create-page card of each category opens. */
export const DisplayTaskCategoryExt = {
  page(category: DisplayTaskCategory): PageRouteInfo<unknown> {
    switch (category) {
      case DisplayTaskCategory.realGirl:
        return new CreateRealGirlRoute();
      case DisplayTaskCategory.animeGirl:
        return new CreateAnimeGirlRoute();
      case DisplayTaskCategory.editImage:
        return new CreateEditRoute({ isRemoveObject: false });
      case DisplayTaskCategory.removeObject:
        return new CreateRemoveObjectRoute();
      case DisplayTaskCategory.faceSwap:
        return new UploadMaterialsRoute();
      // Takes each category without a case of its own, so a newly added one opens the home page
      // until it gets a case above.
      default:
        return new HomeRoute();
    }
  },
};
