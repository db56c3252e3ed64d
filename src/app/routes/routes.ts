/*
 * Builds the values that code hands to the router to open a page. Each route class passes its
 * fixed name to PageRouteInfo, followed by an argument record, or undefined when it takes none. A
 * route with arguments accepts the same init object as its record and builds the record itself, so
 * callers deal with the route class alone. The records keep the given objects by reference and
 * render themselves as text through argsText. Path values, query values and child routes are
 * further PageRouteInfo arguments, filled in by the few routes that have them.
 */
import type { AssetEntity } from '../../platform/gallery/AssetEntity.ts';
import { argsText, PageRouteInfo } from '../../shared/router/PageRouteInfo.ts';
import type {
  FaceBean,
  FaceDetectViewModel,
  FaceSnapshotBean,
  ImageSegment,
  MaterialViewModel,
  PickedImageFile,
  Task,
  WrapperCreateTaskParams,
} from '../../shared/router/routeArgTypes.ts';

// One route object per route name. Routes with arguments carry a record named after the route + "Args"; only
// TaskDetailRoute and WebViewRoute also put theirs into the path and query, so they can be opened from a path.

type Children = readonly PageRouteInfo<unknown>[];

/**
 * Drops the entries whose value is undefined, so an omitted option leaves no key in the query:
 * [['url', '/help'], ['title', undefined]] becomes { url: '/help' }. An empty string is kept,
 * because the test is for undefined and not for falsiness. The type predicate is what lets the
 * result count as a record of plain strings.
 */
const defined = (entries: [string, string | undefined][]): Record<string, string> =>
  Object.fromEntries(entries.filter((e): e is [string, string] => e[1] !== undefined));

export class HomeRoute extends PageRouteInfo {
  /**
   * A string literal and not the class's own name, so it stays the same when a bundler shortens
   * class names. Being static, it can be read in the super call, where `this` is not available
   * yet.
   */
  static readonly routeName = 'HomeRoute';
  constructor(opts: { children?: Children } = {}) {
    // Children come last in the parameter list, so the two empty records hold the places of the
    // path and query values. Without children, undefined is passed on, not an empty list.
    super(HomeRoute.routeName, undefined, {}, {}, opts.children);
  }
}

/** The home page's single tab. */
export class CreateTab extends PageRouteInfo {
  static readonly routeName = 'CreateTab';
  constructor() {
    super(CreateTab.routeName, undefined);
  }
}

/**
 * The pattern for a route without arguments: undefined stands in place of a record, and the
 * constructor takes no options, so a caller cannot attach children either.
 */
export class ProfileRoute extends PageRouteInfo {
  static readonly routeName = 'ProfileRoute';
  constructor() {
    super(ProfileRoute.routeName, undefined);
  }
}

/**
 * Takes nested routes the same way as HomeRoute; the caller decides which child is opened inside
 * it.
 */
export class TaskCategoryContainerRoute extends PageRouteInfo {
  static readonly routeName = 'TaskCategoryContainerRoute';
  constructor(opts: { children?: Children } = {}) {
    super(TaskCategoryContainerRoute.routeName, undefined, {}, {}, opts.children);
  }
}

/**
 * Both fields are optional and init defaults to an empty object, so the page can be opened with no
 * arguments; params is then undefined, and the page has to cope with that.
 */
export class CreateRealGirlRouteArgs {
  readonly key?: string;
  readonly params?: WrapperCreateTaskParams;
  constructor(init: { key?: string; params?: WrapperCreateTaskParams } = {}) {
    this.key = init.key;
    this.params = init.params;
  }
  toString(): string {
    // The key is handed over apart from the named fields. The label is written out by hand, so
    // renaming the class means changing it here too.
    return argsText('CreateRealGirlRouteArgs', this.key, [['params', this.params]]);
  }
}

export class CreateRealGirlRoute extends PageRouteInfo<CreateRealGirlRouteArgs> {
  static readonly routeName = 'CreateRealGirlRoute';
  constructor(init: { key?: string; params?: WrapperCreateTaskParams } = {}) {
    super(CreateRealGirlRoute.routeName, new CreateRealGirlRouteArgs(init));
  }
}

/**
 * Has the same fields as CreateRealGirlRouteArgs, and TypeScript compares classes by shape, so the
 * compiler accepts either record for the other. The route name and the text label are what tell
 * the two apart at run time.
 */
export class CreateAnimeGirlRouteArgs {
  readonly key?: string;
  readonly params?: WrapperCreateTaskParams;
  constructor(init: { key?: string; params?: WrapperCreateTaskParams } = {}) {
    this.key = init.key;
    this.params = init.params;
  }
  toString(): string {
    return argsText('CreateAnimeGirlRouteArgs', this.key, [['params', this.params]]);
  }
}

export class CreateAnimeGirlRoute extends PageRouteInfo<CreateAnimeGirlRouteArgs> {
  static readonly routeName = 'CreateAnimeGirlRoute';
  constructor(init: { key?: string; params?: WrapperCreateTaskParams } = {}) {
    super(CreateAnimeGirlRoute.routeName, new CreateAnimeGirlRouteArgs(init));
  }
}

export class CreateEditRouteArgs {
  readonly key?: string;
  readonly isRemoveObject: boolean;
  constructor(init: { key?: string; isRemoveObject?: boolean } = {}) {
    this.key = init.key;
    // An omitted flag becomes false here, so whoever reads the record gets a real boolean and need
    // not handle undefined.
    this.isRemoveObject = init.isRemoveObject ?? false;
  }
  toString(): string {
    return argsText('CreateEditRouteArgs', this.key, [['isRemoveObject', this.isRemoveObject]]);
  }
}

export class CreateEditRoute extends PageRouteInfo<CreateEditRouteArgs> {
  static readonly routeName = 'CreateEditRoute';
  constructor(init: { key?: string; isRemoveObject?: boolean } = {}) {
    super(CreateEditRoute.routeName, new CreateEditRouteArgs(init));
  }
}

/**
 * Carries no flag of its own: it differs from a CreateEditRoute with isRemoveObject set by its
 * route name alone.
 */
export class CreateRemoveObjectRoute extends PageRouteInfo {
  static readonly routeName = 'CreateRemoveObjectRoute';
  constructor() {
    super(CreateRemoveObjectRoute.routeName, undefined);
  }
}

export class UploadMaterialsRoute extends PageRouteInfo {
  static readonly routeName = 'UploadMaterialsRoute';
  constructor() {
    super(UploadMaterialsRoute.routeName, undefined);
  }
}

export class StartRoute extends PageRouteInfo {
  static readonly routeName = 'StartRoute';
  constructor() {
    super(StartRoute.routeName, undefined);
  }
}

export class EmailLoginRoute extends PageRouteInfo {
  static readonly routeName = 'EmailLoginRoute';
  constructor() {
    super(EmailLoginRoute.routeName, undefined);
  }
}

export class EmailSignUpRoute extends PageRouteInfo {
  static readonly routeName = 'EmailSignUpRoute';
  constructor() {
    super(EmailSignUpRoute.routeName, undefined);
  }
}

export class ResetPasswordRoute extends PageRouteInfo {
  static readonly routeName = 'ResetPasswordRoute';
  constructor() {
    super(ResetPasswordRoute.routeName, undefined);
  }
}

export class SettingsRoute extends PageRouteInfo {
  static readonly routeName = 'SettingsRoute';
  constructor() {
    super(SettingsRoute.routeName, undefined);
  }
}

export class SettingAccountRoute extends PageRouteInfo {
  static readonly routeName = 'SettingAccountRoute';
  constructor() {
    super(SettingAccountRoute.routeName, undefined);
  }
}

export class SettingNicknameRoute extends PageRouteInfo {
  static readonly routeName = 'SettingNicknameRoute';
  constructor() {
    super(SettingNicknameRoute.routeName, undefined);
  }
}

export class TaskProcessingRouteArgs {
  readonly key?: string;
  readonly task: Task;
  /**
   * There is no default init because task is required: the page receives the whole object, not an
   * id to load it by.
   */
  constructor(init: { key?: string; task: Task }) {
    this.key = init.key;
    this.task = init.task;
  }
  toString(): string {
    return argsText('TaskProcessingRouteArgs', this.key, [['task', this.task]]);
  }
}

export class TaskProcessingRoute extends PageRouteInfo<TaskProcessingRouteArgs> {
  static readonly routeName = 'TaskProcessingRoute';
  constructor(init: { key?: string; task: Task }) {
    super(TaskProcessingRoute.routeName, new TaskProcessingRouteArgs(init));
  }
}

/**
 * Holds id as a number, while the route also writes it as text into the path; source stays
 * undefined when the caller gives none.
 */
export class TaskDetailRouteArgs {
  readonly key?: string;
  readonly id: number;
  readonly source?: string;
  constructor(init: { key?: string; id: number; source?: string }) {
    this.key = init.key;
    this.id = init.id;
    this.source = init.source;
  }
  toString(): string {
    return argsText('TaskDetailRouteArgs', this.key, [
      ['id', this.id],
      ['source', this.source],
    ]);
  }
}

/**
 * The values travel twice: typed in the record, and as text for the address. With id 42 and source
 * 'push' the path values are { id: '42' } and the query is { source: 'push' }, matching
 * /task/detail/42?source=push. Without a source the query is empty. The key goes only into the
 * record.
 */
export class TaskDetailRoute extends PageRouteInfo<TaskDetailRouteArgs> {
  static readonly routeName = 'TaskDetailRoute';
  constructor(init: { key?: string; id: number; source?: string }) {
    super(
      TaskDetailRoute.routeName,
      new TaskDetailRouteArgs(init),
      { id: String(init.id) },
      defined([['source', init.source]]),
    );
  }
}

export class SettingSupportRoute extends PageRouteInfo {
  static readonly routeName = 'SettingSupportRoute';
  constructor() {
    super(SettingSupportRoute.routeName, undefined);
  }
}

export class WebViewRouteArgs {
  readonly key?: string;
  readonly url?: string;
  readonly title?: string;
  constructor(init: { key?: string; url?: string; title?: string } = {}) {
    this.key = init.key;
    this.url = init.url;
    this.title = init.title;
  }
  toString(): string {
    return argsText('WebViewRouteArgs', this.key, [
      ['url', this.url],
      ['title', this.title],
    ]);
  }
}

/**
 * Both values belong to the query, so the path record is empty. They are passed as plain text,
 * with no percent-encoding here: encoding them beforehand would put already encoded text into the
 * query. With a url alone, the query has no title key.
 */
export class WebViewRoute extends PageRouteInfo<WebViewRouteArgs> {
  static readonly routeName = 'WebViewRoute';
  constructor(init: { key?: string; url?: string; title?: string } = {}) {
    super(
      WebViewRoute.routeName,
      new WebViewRouteArgs(init),
      {},
      defined([
        ['url', init.url],
        ['title', init.title],
      ]),
    );
  }
}

/** Kept so that old links still resolve; it has no page (a navigation to it goes home). */
export class NotificationSettingRoute extends PageRouteInfo {
  static readonly routeName = 'NotificationSettingRoute';
  constructor() {
    super(NotificationSettingRoute.routeName, undefined);
  }
}

export class EditImageRouteArgs {
  readonly key?: string;
  readonly segment: ImageSegment;
  /**
   * Required here, unlike in CreateEditRouteArgs, where it falls back to false: each caller must
   * state which mode it wants.
   */
  readonly isRemoveObject: boolean;
  constructor(init: { key?: string; segment: ImageSegment; isRemoveObject: boolean }) {
    this.key = init.key;
    this.segment = init.segment;
    this.isRemoveObject = init.isRemoveObject;
  }
  toString(): string {
    return argsText('EditImageRouteArgs', this.key, [
      ['segment', this.segment],
      ['isRemoveObject', this.isRemoveObject],
    ]);
  }
}

export class EditImageRoute extends PageRouteInfo<EditImageRouteArgs> {
  static readonly routeName = 'EditImageRoute';
  constructor(init: { key?: string; segment: ImageSegment; isRemoveObject: boolean }) {
    super(EditImageRoute.routeName, new EditImageRouteArgs(init));
  }
}

export class SwapMaterialRouteArgs {
  readonly key?: string;
  readonly model: MaterialViewModel;
  /**
   * May be undefined; toString still passes the entry to argsText, which decides how a missing
   * value is shown.
   */
  readonly modelVersionName?: string;
  constructor(init: { key?: string; model: MaterialViewModel; modelVersionName?: string }) {
    this.key = init.key;
    this.model = init.model;
    this.modelVersionName = init.modelVersionName;
  }
  toString(): string {
    return argsText('SwapMaterialRouteArgs', this.key, [
      ['model', this.model],
      ['modelVersionName', this.modelVersionName],
    ]);
  }
}

export class SwapMaterialRoute extends PageRouteInfo<SwapMaterialRouteArgs> {
  static readonly routeName = 'SwapMaterialRoute';
  constructor(init: { key?: string; model: MaterialViewModel; modelVersionName?: string }) {
    super(SwapMaterialRoute.routeName, new SwapMaterialRouteArgs(init));
  }
}

/**
 * Matches the video preview's record field for field. Nothing here checks what kind of asset is
 * given, so the caller must pick the route that fits the asset.
 */
export class UploadMaterialImagePreviewRouteArgs {
  readonly key?: string;
  readonly assetEntity: AssetEntity;
  constructor(init: { key?: string; assetEntity: AssetEntity }) {
    this.key = init.key;
    this.assetEntity = init.assetEntity;
  }
  toString(): string {
    return argsText('UploadMaterialImagePreviewRouteArgs', this.key, [['assetEntity', this.assetEntity]]);
  }
}

export class UploadMaterialImagePreviewRoute extends PageRouteInfo<UploadMaterialImagePreviewRouteArgs> {
  static readonly routeName = 'UploadMaterialImagePreviewRoute';
  constructor(init: { key?: string; assetEntity: AssetEntity }) {
    super(UploadMaterialImagePreviewRoute.routeName, new UploadMaterialImagePreviewRouteArgs(init));
  }
}

export class UploadMaterialVideoPreviewRouteArgs {
  readonly key?: string;
  readonly assetEntity: AssetEntity;
  constructor(init: { key?: string; assetEntity: AssetEntity }) {
    this.key = init.key;
    this.assetEntity = init.assetEntity;
  }
  toString(): string {
    return argsText('UploadMaterialVideoPreviewRouteArgs', this.key, [['assetEntity', this.assetEntity]]);
  }
}

/**
 * Kept apart from the image preview by its route name; the argument shape is identical.
 */
export class UploadMaterialVideoPreviewRoute extends PageRouteInfo<UploadMaterialVideoPreviewRouteArgs> {
  static readonly routeName = 'UploadMaterialVideoPreviewRoute';
  constructor(init: { key?: string; assetEntity: AssetEntity }) {
    super(UploadMaterialVideoPreviewRoute.routeName, new UploadMaterialVideoPreviewRouteArgs(init));
  }
}

export class FaceConfirmRouteArgs {
  readonly key?: string;
  readonly file: PickedImageFile;
  /**
   * The list is read-only through this type but is not copied, so a later change to the caller's
   * array would show here as well. An empty list is accepted.
   */
  readonly faces: readonly FaceSnapshotBean[];
  readonly faceDetectModel: FaceDetectViewModel;
  constructor(init: {
    key?: string;
    file: PickedImageFile;
    faces: readonly FaceSnapshotBean[];
    faceDetectModel: FaceDetectViewModel;
  }) {
    this.key = init.key;
    this.file = init.file;
    this.faces = init.faces;
    this.faceDetectModel = init.faceDetectModel;
  }
  toString(): string {
    return argsText('FaceConfirmRouteArgs', this.key, [
      ['file', this.file],
      ['faces', this.faces],
      ['faceDetectModel', this.faceDetectModel],
    ]);
  }
}

/** Pops with the chosen face, or nothing. It has no path of its own: it is only pushed from code. */
export class FaceConfirmRoute extends PageRouteInfo<FaceConfirmRouteArgs, FaceBean> {
  /**
   * Alone among these routes, this class gives PageRouteInfo a second type argument, the type of
   * the result it pops with.
   */
  static readonly routeName = 'FaceConfirmRoute';
  constructor(init: {
    key?: string;
    file: PickedImageFile;
    faces: readonly FaceSnapshotBean[];
    faceDetectModel: FaceDetectViewModel;
  }) {
    super(FaceConfirmRoute.routeName, new FaceConfirmRouteArgs(init));
  }
}
