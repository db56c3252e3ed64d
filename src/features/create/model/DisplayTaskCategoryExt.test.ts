/*
 * Fixes which route a create-page card opens for each category, with the fallback included. Two
 * tests begin with a card's JSON, so reading the category id is covered along with the choice of
 * route; the others pass the category directly.
 */
import { describe, expect, it } from 'vitest';
import { HomeRoute } from '../../../app/ports/shellRoutes.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { PlayCategoryUiConfig } from '../../../domain/PlayCategoryUiConfig.ts';
import { UploadMaterialsRoute } from '../../faceswap/index.ts';
import { CreateAnimeGirlRoute, CreateEditRoute, CreateRealGirlRoute, CreateRemoveObjectRoute } from '../routes.ts';
import { DisplayTaskCategoryExt } from './DisplayTaskCategoryExt.ts';

/**
 * The shared starting card; a test spreads it and overrides just the field it is about.
 */
const card = {
  categoryId: 'faceSwap',
  fileUrl: 'https://cdn.example.com/fs.mp4',
  title: 'Swap',
  desc: null,
  iconUrl: null,
  showBetaIcon: true,
  showNewBadge: null,
  dialogInfo: { title: null, desc: 'Read me', buttonTitle: 'OK', launchUrl: null },
};

describe('DisplayTaskCategoryExt', () => {
  it('opens the face-swap tab for a face-swap card', () => {
    const config = PlayCategoryUiConfig.fromJson(card);
    expect(DisplayTaskCategoryExt.page(config.categoryId)).toBeInstanceOf(UploadMaterialsRoute);
  });

  it('opens the home page for a card of an unknown category', () => {
    // 'video' matches no known category. Parsing must still accept the card, and the route choice
    // must then take its default branch.
    const config = PlayCategoryUiConfig.fromJson({ ...card, categoryId: 'video' });
    expect(DisplayTaskCategoryExt.page(config.categoryId)).toBeInstanceOf(HomeRoute);
  });

  it('opens the edit page, not object removal, for editImage', () => {
    const page = DisplayTaskCategoryExt.page(DisplayTaskCategory.editImage);
    expect(page).toBeInstanceOf(CreateEditRoute);
    // The class alone would not settle it, since the same route carries a flag for object removal;
    // the flag has to be checked too.
    expect((page as CreateEditRoute).args?.isRemoveObject).toBe(false);
  });

  // The route classes themselves are the expected values, compared by instance, so their arguments
  // are not looked at here.
  it.each([
    [DisplayTaskCategory.realGirl, CreateRealGirlRoute],
    [DisplayTaskCategory.animeGirl, CreateAnimeGirlRoute],
    [DisplayTaskCategory.removeObject, CreateRemoveObjectRoute],
  ])('opens the tab of %s', (category, route) => {
    expect(DisplayTaskCategoryExt.page(category)).toBeInstanceOf(route);
  });
});
