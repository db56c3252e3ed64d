// What other features and the app use of the account feature.
export {
  accountRoutes,
  EmailLoginRoute,
  EmailSignUpRoute,
  ResetPasswordRoute,
  SettingAccountRoute,
  SettingNicknameRoute,
  SettingsRoute,
  SettingSupportRoute,
  StartRoute,
} from './routes.ts';
export { accountRepoProvider, userRemoteSourceProvider, userRepoProvider } from './data/accountProviders.ts';
export type { AccountRepository } from './data/AccountRepository.ts';
export { UserRepository } from './data/UserRepository.ts';
export { UserProfileViewModel, type SignedInUser } from './model/UserProfileViewModel.ts';
export { userProfileProvider } from './model/userProfileProvider.ts';
export { AccountDialog, AccountDialogType } from './ui/AccountDialog.tsx';
export { AccountAuth, AuthBuilderView } from './ui/AccountAuth.tsx';
export { provideAccountDialogs, showLoginDialog } from './ui/provideAccountDialogs.ts';
export { loginProvider, logoutProvider, onSignInChanged } from './model/signInFlags.ts';
