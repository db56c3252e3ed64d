// What other features and the app use of the tasks feature.
export { ProfileRoute, TaskDetailRoute, TaskProcessingRoute, tasksRoutes } from './routes.ts';
export { taskExtraRepoProvider } from './data/taskExtraRepoProvider.ts';
export { taskRepoProvider } from './data/taskRepoProvider.ts';
export { TaskListType } from './data/TaskListType.ts';
export { lookNsfwTaskProvider, showNsfwContentProvider } from './model/nsfwProviders.ts';
