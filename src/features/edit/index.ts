// What other features and the app use of the edit feature.
export { createEditTabPage, createRemoveObjectTabPage, EditImageRoute, editRoutes } from './routes.ts';
export { editTaskRepoProvider } from './data/EditTaskRepository.ts';
