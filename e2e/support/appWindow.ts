// What the app's development and end-to-end builds expose on `window`, as the tests use it (the app's own
// declarations are in src/platform/standIn/StandInControls.ts and src/app/init/e2eHooks.ts).

export interface JournalEntry {
  seq: number;
  port: string;
  method: string;
  args: unknown[];
}

/**
 * Each part is optional, so a test names just the ones it wants to control.
 */
export interface StandInControls {
  /**
   * `token` may be `null` as well as left out; the type keeps these two cases apart.
   */
  push?: { token?: string | null; launchMessage?: { data?: Record<string, unknown> }; authorizationStatus?: string };
  dynamicLinks?: { launchLink?: string; launchDelayMs?: number; laterLinks?: { link: string; afterMs: number }[] };
  firebase?: { failInit?: string };
  auth?: { googleAccount?: { uid: string; email?: string | null } | null };
  remoteConfig?: { values?: Record<string, string | number | boolean> };
  journal?: readonly JournalEntry[];
}

/**
 * The methods run inside the page, so a test reaches them through `page.evaluate`, and arguments
 * and results must survive being serialized on the way.
 */
export interface DevHooks {
  storeSignIn(record: { userId: string; expire: string; token: string }): Promise<void>;
  storeLastTaskCategory(code: number): Promise<void>;
  request(method: string, path: string): Promise<unknown>;
  /**
   * The picture goes in as base64 text, which crosses into the page as a plain string.
   */
  uploadFace(pngBase64: string): Promise<number>;
  listFaces(): Promise<number[]>;
  writeMaterial(sizeBytes: number, seed: number): Promise<{ fileName: string; md5: string }>;
  uploadMaterial(fileName: string): Promise<MaterialUploadAttempt>;
  uploadMaterialForm(fileName: string): Promise<string | undefined>;
  startOfRunChecks(): Promise<boolean>;
  overlaysSettled(): Promise<void>;
  flushStores(): Promise<void>;
  putTestRecords(prefix: string, count: number): Promise<void>;
  countTestRecords(prefix: string, count: number): Promise<number>;
  diagnostics(): Promise<{ logs: string; database: string; network: string }>;
  materials: MaterialDevHooks;
  /** Opens the face-swap page for a material record or an item of the material lists. */
  swapPage: { open(args: { material?: unknown; itemId?: string; modelVersionName?: string }): Promise<void> };
  navigate(path: string): Promise<boolean>;
  /**
   * Unlike `remoteConfig` of `LocalServiceClient`, this takes no `null`, so it offers no way to
   * remove a key.
   */
  updateRemoteConfig(values: Record<string, string | number | boolean>): Promise<void>;
  /**
   * Returns nothing to await, unlike the other methods declared directly on this interface.
   */
  setPermissionStatus(permission: 'camera' | 'photos' | 'videos' | 'storage', status: 'granted' | 'denied' | 'permanentlyDenied'): void;
  tapsQuiet(): Promise<void>;
}

export interface MaterialDevState {
  id: string;
  serviceId: string | null;
  status: string;
  uploadStatus: string | null;
  progress: number;
}

/** The face-swap materials view model (src/features/faceswap/model/materialDevHooks.ts). */
export interface MaterialDevHooks {
  prepare(sizeBytes: number, seed: number): Promise<string>;
  init(): Promise<void>;
  upload(id: string): Promise<void>;
  retry(id: string): Promise<void>;
  delete(id: string): Promise<boolean>;
  /**
   * This and the next two answer at once with the present state, so a test waiting for a change
   * has to poll them.
   */
  list(): MaterialDevState[];
  pending(): string[];
  polling(): boolean;
  folderExists(name: string): Promise<boolean>;
}

export interface MaterialUploadAttempt {
  status: string;
  msg: string | null;
  fileId: string | null;
  storedUploadId: string | null;
  storedDoneParts: number[];
}

/**
 * `declare global` needs a module, which the exports above make of this file. Both properties are
 * optional, so code using them has to check or assert first, as `SwapMaterialPages.openFor` does
 * with `!`.
 */
declare global {
  interface Window {
    __mirevoStandIns?: StandInControls;
    __mirevoDev?: DevHooks;
  }
}
