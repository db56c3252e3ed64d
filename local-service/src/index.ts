export { buildServer, type LocalService } from './server.ts';
export type { FaultRule } from './Faults.ts';
export { startLocalService, type RunningService } from './startLocalService.ts';
export { AccountErrorCodes } from './AccountErrorCodes.ts';
export { Clock } from './Clock.ts';
export { PromptHistory } from './PromptHistory.ts';
export { SOCIAL_AUDIENCE, SOCIAL_ISSUER, type MintOptions } from './SocialTokenIssuer.ts';
export type { TaskConfig } from './tasks/TaskStore.ts';
export type { S3Settings } from './objects/S3Settings.ts';
