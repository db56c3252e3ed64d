export { buildServer, type LocalService } from './server.ts';
export type { FaultRule } from './Faults.ts';
export { startLocalService, type RunningService } from './startLocalService.ts';
