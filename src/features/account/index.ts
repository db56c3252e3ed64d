export { loginProvider, logoutProvider, onSignInChanged } from './model/signInFlags.ts';
export { userRepoProvider } from './data/accountProviders.ts';
export { accountRepoProvider } from './data/accountProviders.ts';
