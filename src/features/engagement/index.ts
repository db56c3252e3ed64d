// What other features and the app use of the engagement feature.
export { engagementRoutes, NotificationSettingRoute, WebViewRoute } from './routes.ts';
export { AppRemoteConfig, RemoteConfigKeys } from './data/AppRemoteConfig.ts';
export { activityRepoProvider, appRepoProvider } from './data/engagementProviders.ts';
export { appPushTokenRegistrar } from './data/pushTokenRegistrar.ts';
export { activityPopupProvider } from './model/activityPopupProvider.ts';
export { appRemoteConfigProvider, remoteConfigSelect } from './model/appRemoteConfigProvider.ts';
export { configurePushMessages, pushTokenStores, subscribePushTopic } from './model/pushMessageServices.ts';
export { followLocalServiceStandIns } from './model/localServiceStandIns.ts';
export { openReviewDialog, reviewPromptProvider } from './model/reviewPromptProvider.ts';
export type { ReviewPrompt } from './model/ReviewPrompt.ts';
export { activityPopupDialog, versionUpgradeDialog } from './model/engagementDialogs.ts';
export { ScreeViewObserver } from './model/ScreeViewObserver.ts';
export { versionUpgradeProvider } from './model/versionUpgradeProvider.ts';
export { provideEngagementDialogs } from './ui/provideEngagementDialogs.ts';
export { AppRemoteSource } from './data/AppRemoteSource.ts';
