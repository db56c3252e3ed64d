// What other features and the app use of the create feature.
export {
  createRoutes,
  createTabPage,
  CreateAnimeGirlRoute,
  CreateEditRoute,
  CreateRealGirlRoute,
  CreateRemoveObjectRoute,
  TaskCategoryContainerRoute,
} from './routes.ts';
export { DisplayTaskCategoryExt } from './model/DisplayTaskCategoryExt.ts';
export { provideCreateDialogs } from './ui/provideCreateDialogs.ts';
export { TaskCreateButton } from './ui/TaskCreateButton.tsx';
export { CreatePlayIntroduceUi, type CreatePlayIntroduceOps } from './ui/CreatePlayIntroduceUi.tsx';
export { BorderImageGridItem, RecentlyUsedGridItem } from './ui/BorderImageGridItem.tsx';
