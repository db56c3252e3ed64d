// What other features and the app use of the tasks feature.
export { ProfileRoute, TaskDetailRoute, TaskProcessingRoute, tasksRoutes } from './routes.ts';
export { lookNsfwTaskProvider, showNsfwContentProvider } from './model/nsfwProviders.ts';
