/*
 * Declares the account screens as route classes, each tying a name and a path to a page that is
 * loaded by dynamic import, and gathers them in one ordered table. Some callers navigate with an
 * instance of the class and others with the path written out, so a path changed here must be
 * changed in those strings too.
 */
import { defineRoute } from '../../shared/router/defineRoute.tsx';

export class StartRoute extends defineRoute({ name: 'StartRoute', path: '/guide/start', page: () => import('./ui/StartPage.tsx') }) {}

/**
 * The account sheet opens this page by its literal path, the sign-up page by this class.
 */
export class EmailLoginRoute extends defineRoute({
  name: 'EmailLoginRoute',
  path: '/email-login',
  page: () => import('./ui/EmailLoginPage.tsx'),
}) {}

export class EmailSignUpRoute extends defineRoute({
  name: 'EmailSignUpRoute',
  path: '/email-signup',
  page: () => import('./ui/EmailSignUpPage.tsx'),
}) {}

/**
 * Serves signed-out and signed-in users; the page picks its mode when it opens.
 */
export class ResetPasswordRoute extends defineRoute({
  name: 'ResetPasswordRoute',
  path: '/reset-pwd',
  page: () => import('./ui/ResetPasswordPage.tsx'),
}) {}

export class SettingsRoute extends defineRoute({ name: 'SettingsRoute', path: '/settings', page: () => import('./ui/SettingsPage.tsx') }) {}

export class SettingAccountRoute extends defineRoute({
  name: 'SettingAccountRoute',
  path: '/settings/account',
  page: () => import('./ui/SettingAccountPage.tsx'),
}) {}

export class SettingNicknameRoute extends defineRoute({
  name: 'SettingNicknameRoute',
  path: '/settings/nickname',
  page: () => import('./ui/SettingNicknamePage.tsx'),
}) {}

export class SettingSupportRoute extends defineRoute({
  name: 'SettingSupportRoute',
  path: '/setting/support',
  page: () => import('./ui/SettingSupportPage.tsx'),
}) {}

/** In table order: "/settings" before the pages under it, so a first path stacks it below them. */
export const accountRoutes = [
  StartRoute,
  EmailLoginRoute,
  EmailSignUpRoute,
  ResetPasswordRoute,
  SettingsRoute,
  SettingAccountRoute,
  SettingNicknameRoute,
  SettingSupportRoute,
] as const;
