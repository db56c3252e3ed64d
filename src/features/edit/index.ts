export { editTaskRepoProvider } from './data/EditTaskRepository.ts';
