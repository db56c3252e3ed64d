// What other features and the app use of the tasks feature.
export { loadTaskProcessingPage, ProfileRoute, TaskDetailRoute, TaskProcessingRoute, tasksRoutes } from './routes.ts';
export { TaskListType } from './data/TaskListType.ts';
export { TaskViewModel } from './model/TaskViewModel.ts';
export { TaskListViewModel } from './model/TaskListViewModel.ts';
export { TaskCreateViewModel, POLL_INTERVAL_MS, type TaskListener } from './model/TaskCreateViewModel.ts';
export { taskCreateProvider } from './model/taskCreateProvider.ts';
export { taskListProvider } from './model/taskListProvider.ts';
export { taskUsageHooks } from './model/taskUsageHooks.ts';
export { TaskLogic, type TaskLogicHost } from './model/TaskLogic.ts';
export { TaskProgressViewModel } from './model/TaskProgressViewModel.ts';
export { taskProgressProvider } from './model/taskProgressProvider.ts';
export { PromptsHistoryViewModel } from './model/PromptsHistoryViewModel.ts';
export { promptsHistoryProvider } from './model/promptsHistoryProvider.ts';
export { lookNsfwProvider, lookNsfwTaskProvider, showNsfwContentProvider } from './model/nsfwProviders.ts';
export { taskRepoProvider } from './data/taskRepoProvider.ts';
export { useForegroundPage } from './ui/useForegroundPage.ts';
export { ExpiredView } from './ui/ExpiredView.tsx';
export { StateBackground } from './ui/StateBackground.tsx';
