import { HomePage } from '../home/HomePage.tsx';
import { MissingRequiredParameterError } from '../../shared/router/MissingRequiredParameterError.ts';
import type { RawRouteData, RouteData, RouteDef } from '../../shared/router/RouteDef.ts';
import { RouteParseError } from '../../shared/router/RouteParseError.ts';
import { RoutePlaceholderPage } from './RoutePlaceholderPage.tsx';
import {
  CreateAnimeGirlRoute,
  CreateAnimeGirlRouteArgs,
  CreateEditRoute,
  CreateEditRouteArgs,
  CreateRealGirlRoute,
  CreateRealGirlRouteArgs,
  CreateRemoveObjectRoute,
  CreateTab,
  EditImageRoute,
  EditImageRouteArgs,
  EmailLoginRoute,
  EmailSignUpRoute,
  FaceConfirmRoute,
  FaceConfirmRouteArgs,
  HomeRoute,
  NotificationSettingRoute,
  ProfileRoute,
  ResetPasswordRoute,
  SettingAccountRoute,
  SettingNicknameRoute,
  SettingSupportRoute,
  SettingsRoute,
  StartRoute,
  SwapMaterialRoute,
  SwapMaterialRouteArgs,
  TaskCategoryContainerRoute,
  TaskDetailRoute,
  TaskDetailRouteArgs,
  TaskProcessingRoute,
  TaskProcessingRouteArgs,
  UploadMaterialImagePreviewRoute,
  UploadMaterialImagePreviewRouteArgs,
  UploadMaterialsRoute,
  UploadMaterialVideoPreviewRoute,
  UploadMaterialVideoPreviewRouteArgs,
  WebViewRoute,
  WebViewRouteArgs,
} from './routes.ts';
import { TabsPlaceholderPage } from './TabsPlaceholderPage.tsx';

// The route tree. When a page lands, change its `page` to build it from `data` (its `args` are typed here).

type Ctor<T> = abstract new (...a: never[]) => T;

const none = (): undefined => undefined;

/** The record when one was given, else `fallback()`. */
const recordOr =
  <T,>(type: Ctor<T>, fallback: () => T) =>
  (raw: RawRouteData): T =>
    raw.args instanceof type ? raw.args : fallback();

/** The record, which only code can give: a path alone fails. */
const required =
  <T,>(type: Ctor<T>, routeName: string, argsName: string) =>
  (raw: RawRouteData): T => {
    if (raw.args instanceof type) return raw.args;
    throw new MissingRequiredParameterError(routeName, argsName);
  };

function parseIntParam(routeName: string, name: string, text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) throw new RouteParseError(routeName, name, text ?? '');
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RouteParseError(routeName, name, text);
  return n;
}

const placeholder =
  (pageName: string) =>
  (data: RouteData<unknown>) => <RoutePlaceholderPage name={pageName} args={data.args} />;

/** A tab's stand-in: tabs live inside their container's page, so it is not a page of its own. */
const tabPlaceholder =
  (pageName: string) =>
  (data: RouteData<unknown>) => <RoutePlaceholderPage name={pageName} args={data.args} embedded />;

const def = <A,>(d: RouteDef<A>): RouteDef => d as unknown as RouteDef;

const createChildren: RouteDef[] = [
  def({
    name: CreateRealGirlRoute.routeName,
    path: 'girl',
    args: recordOr(CreateRealGirlRouteArgs, () => new CreateRealGirlRouteArgs()),
    page: tabPlaceholder('CreateRealGirlPage'),
  }),
  def({
    name: CreateAnimeGirlRoute.routeName,
    path: 'anime-girl',
    args: recordOr(CreateAnimeGirlRouteArgs, () => new CreateAnimeGirlRouteArgs()),
    page: tabPlaceholder('CreateAnimeGirlPage'),
  }),
  def({
    name: CreateEditRoute.routeName,
    path: 'edit-image',
    args: recordOr(CreateEditRouteArgs, () => new CreateEditRouteArgs({ isRemoveObject: false })),
    page: tabPlaceholder('CreateEditPage'),
  }),
  def({ name: CreateRemoveObjectRoute.routeName, path: 'remove-object', args: none, page: tabPlaceholder('CreateRemoveObjectPage') }),
  def({ name: UploadMaterialsRoute.routeName, path: 'face-swap', args: none, page: tabPlaceholder('UploadMaterialsPage') }),
];

export const appRouteTable: readonly RouteDef[] = [
  def({
    name: HomeRoute.routeName,
    path: '/',
    args: none,
    page: () => <HomePage />,
    children: [def({ name: CreateTab.routeName, path: 'category', args: none, page: tabPlaceholder('CreatePage') })],
  }),
  def({ name: ProfileRoute.routeName, path: '/profile', args: none, page: placeholder('ProfilePage') }),
  def({
    name: TaskCategoryContainerRoute.routeName,
    path: '/create',
    args: none,
    page: () => <TabsPlaceholderPage name="TaskCategoryContainerPage" />,
    children: createChildren,
    tabsInAddress: true,
  }),
  def({ name: StartRoute.routeName, path: '/guide/start', args: none, page: placeholder('StartPage') }),
  def({ name: EmailLoginRoute.routeName, path: '/email-login', args: none, page: placeholder('EmailLoginPage') }),
  def({ name: EmailSignUpRoute.routeName, path: '/email-signup', args: none, page: placeholder('EmailSignUpPage') }),
  def({ name: ResetPasswordRoute.routeName, path: '/reset-pwd', args: none, page: placeholder('ResetPasswordPage') }),
  def({ name: SettingsRoute.routeName, path: '/settings', args: none, page: placeholder('SettingsPage') }),
  def({ name: SettingAccountRoute.routeName, path: '/settings/account', args: none, page: placeholder('SettingAccountPage') }),
  def({ name: SettingNicknameRoute.routeName, path: '/settings/nickname', args: none, page: placeholder('SettingNicknamePage') }),
  def({
    name: TaskProcessingRoute.routeName,
    path: '/task/processing',
    args: required(TaskProcessingRouteArgs, TaskProcessingRoute.routeName, 'TaskProcessingRouteArgs'),
    page: placeholder('TaskProcessingPage'),
  }),
  def({
    name: TaskDetailRoute.routeName,
    path: '/task/detail/:id',
    args: (raw: RawRouteData) =>
      raw.args instanceof TaskDetailRouteArgs
        ? raw.args
        : new TaskDetailRouteArgs({
            id: parseIntParam(TaskDetailRoute.routeName, 'id', raw.pathParams.id),
            source: raw.queryParams.source,
          }),
    page: placeholder('TaskDetailPage'),
  }),
  def({ name: SettingSupportRoute.routeName, path: '/setting/support', args: none, page: placeholder('SettingSupportPage') }),
  def({
    name: WebViewRoute.routeName,
    path: '/web',
    args: (raw: RawRouteData) =>
      raw.args instanceof WebViewRouteArgs
        ? raw.args
        : new WebViewRouteArgs({ url: raw.queryParams.url, title: raw.queryParams.title }),
    page: placeholder('WebViewPage'),
  }),
  def({
    name: NotificationSettingRoute.routeName,
    path: '/deprecated/notification/setting',
    args: none,
    page: () => null,
    redirectTo: '/',
  }),
  def({
    name: EditImageRoute.routeName,
    path: '/task/edit-image',
    args: required(EditImageRouteArgs, EditImageRoute.routeName, 'EditImageRouteArgs'),
    page: placeholder('EditImagePage'),
  }),
  def({
    name: SwapMaterialRoute.routeName,
    path: '/task/face-swap',
    args: required(SwapMaterialRouteArgs, SwapMaterialRoute.routeName, 'SwapMaterialRouteArgs'),
    page: placeholder('SwapMaterialPage'),
  }),
  def({
    name: UploadMaterialImagePreviewRoute.routeName,
    path: '/task/faceswap/upload-image-preview',
    args: required(UploadMaterialImagePreviewRouteArgs, UploadMaterialImagePreviewRoute.routeName, 'UploadMaterialImagePreviewRouteArgs'),
    page: placeholder('UploadMaterialImagePreviewPage'),
  }),
  def({
    name: UploadMaterialVideoPreviewRoute.routeName,
    path: '/task/faceswap/upload-video-preview',
    args: required(UploadMaterialVideoPreviewRouteArgs, UploadMaterialVideoPreviewRoute.routeName, 'UploadMaterialVideoPreviewRouteArgs'),
    page: placeholder('UploadMaterialVideoPreviewPage'),
  }),
  // Only ever pushed from code; the path is what the page stack shows it under, not an outside address.
  def({
    name: FaceConfirmRoute.routeName,
    path: '/face-confirm',
    args: required(FaceConfirmRouteArgs, FaceConfirmRoute.routeName, 'FaceConfirmRouteArgs'),
    page: placeholder('FaceConfirmPage'),
  }),
  def({ name: 'redirect', path: '*', args: none, page: () => null, redirectTo: '/' }),
];
