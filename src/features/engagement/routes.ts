import { arg, defineRoute } from '../../shared/router/defineRoute.tsx';

/** Opened from pop-ups, push messages and links: its arguments live in the query. */
export class WebViewRoute extends defineRoute({
  name: 'WebViewRoute',
  path: '/web',
  args: { url: arg.query(), title: arg.query() },
  page: () => import('./ui/WebViewRoutePage.tsx'),
}) {}

/** Kept so that old links still resolve; it has no page (a navigation to it goes home). */
export class NotificationSettingRoute extends defineRoute({
  name: 'NotificationSettingRoute',
  path: '/deprecated/notification/setting',
  redirectTo: '/',
}) {}

export const engagementRoutes = [WebViewRoute, NotificationSettingRoute] as const;
