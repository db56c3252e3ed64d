/*
 * Declares the create feature's routes: one container page at "/create" whose children are its
 * tabs, plus the loader of the home page's create tab. Child paths are relative, so "anime-girl"
 * is reached as "/create/anime-girl". The portrait and container pages are dynamic imports inside
 * functions, so their code is requested when a loader is called, not when this module is
 * evaluated. The edit and remove-object tabs take their loaders from the edit feature.
 */
import type { WrapperCreateTaskParams } from '../../domain/WrapperCreateTaskParams.ts';
import { arg, defineRoute } from '../../shared/router/defineRoute.tsx';
import { createEditTabPage, createRemoveObjectTabPage } from '../edit/index.ts';
import { UploadMaterialsRoute } from '../faceswap/index.ts';

/** The home page's create tab (the route is the app shell's: src/app/ports/shellRoutes.ts). */
export const createTabPage = () => import('./ui/CreatePage.tsx');

/**
 * The params are optional: the page receives undefined when it is opened without them and must
 * cope with that.
 */
export class CreateRealGirlRoute extends defineRoute({
  name: 'CreateRealGirlRoute',
  path: 'girl',
  args: { params: arg.optional<WrapperCreateTaskParams>() },
  page: () => import('./ui/CreateRealGirlPage.tsx'),
}) {}

export class CreateAnimeGirlRoute extends defineRoute({
  name: 'CreateAnimeGirlRoute',
  path: 'anime-girl',
  args: { params: arg.optional<WrapperCreateTaskParams>() },
  page: () => import('./ui/CreateAnimeGirlPage.tsx'),
}) {}

export class CreateEditRoute extends defineRoute({
  name: 'CreateEditRoute',
  path: 'edit-image',
  args: { isRemoveObject: arg.orDefault(false) },
  page: createEditTabPage,
}) {}

export class CreateRemoveObjectRoute extends defineRoute({
  name: 'CreateRemoveObjectRoute',
  path: 'remove-object',
  page: createRemoveObjectTabPage,
}) {}

/** The category pages as tabs of one page; the address follows the tab ("/create/girl"). */
export class TaskCategoryContainerRoute extends defineRoute({
  name: 'TaskCategoryContainerRoute',
  path: '/create',
  children: [CreateRealGirlRoute, CreateAnimeGirlRoute, CreateEditRoute, CreateRemoveObjectRoute, UploadMaterialsRoute],
  tabsInAddress: true,
  page: () => import('./ui/TaskCategoryContainerPage.tsx'),
}) {}

export const createRoutes = [TaskCategoryContainerRoute] as const;
