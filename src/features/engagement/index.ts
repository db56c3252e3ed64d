export { appRepoProvider } from './data/engagementProviders.ts';
