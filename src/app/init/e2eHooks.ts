import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  MultipartOssSignResponse,
  OssSignResponse,
  PartInfoStore,
  PathManager,
  RecordingPermissions,
  runResumableOssUpload,
  setPermissions,
  SignStore,
  UploadStatus,
  UploadUtil,
  type Permission,
  type PermissionStatus,
} from 'quorvex_core';
import { overlayService } from 'quorvex_ui';
import { DEFAULT_LOG_IV, DEFAULT_LOG_KEY, Log, readXlog } from 'quorvex_log';
import { BuildConfig } from '../../config/BuildConfig.ts';
import { fileSystem, getIt, joinPath, ProviderContainer } from 'quorvex_utils';
import { AuthInfo } from '../../domain/AuthInfo.ts';
import { DirectoryType } from '../../domain/DirectoryType.ts';
import { LocalFile } from '../../domain/LocalFile.ts';
import { TaskPlayCategory } from '../../domain/TaskPlayCategory.ts';
import { localDbRepositoryProvider, userDbProvider } from '../../shared/data/local/storeProviders.ts';
import type { UserDb } from '../../shared/data/local/UserDb.ts';
import { httpClientProvider } from '../../shared/data/remote/httpClientProvider.ts';
import { faceRepoProvider } from '../../features/faces/data/faceRepoProvider.ts';
import { faceswapTaskSourceProvider } from '../../features/faceswap/data/FaceSwapTaskRemoteSource.ts';
import { materialDevHooks, type MaterialDevHooks } from '../../features/faceswap/model/materialDevHooks.ts';
import { swapMaterialDevHooks, type SwapPageDevHooks } from '../../features/faceswap/model/swapMaterialDevHooks.ts';
import { startOfRunChecksAnswered } from '../home/startOfRunChecks.ts';
import { appNavigation } from '../ports/navigation.ts';
import { appRouter } from '../routes/appRouterInstance.ts';
import { remoteConfig } from '../../platform/remoteConfig/RemoteConfigPort.ts';
import { RecordingRemoteConfig } from '../../platform/remoteConfig/RecordingRemoteConfig.ts';
import { DebounceUtil } from '../../utils/DebounceUtil.ts';

/** The outcome of one resumable material upload attempt, as a test reads it. */
export interface MaterialUploadAttempt {
  status: string;
  msg: string | null;
  fileId: string | null;
  /** The multipart upload id of the stored part state (null once the upload ended). */
  storedUploadId: string | null;
  /** Part numbers that had an ETag in the stored part state. */
  storedDoneParts: number[];
}

/** What development and end-to-end builds let a test do inside the app, as `window.__mirevoDev`. */
export interface DevHooks {
  /** Stores a sign-in record as a sign-in would (the token sealed), for the next launch. */
  storeSignIn(record: { userId: string; expire: string; token: string }): Promise<void>;
  /** Stores the last used task category by its wire code. */
  storeLastTaskCategory(code: number): Promise<void>;
  /** One call through the app's HTTP client (its headers and interceptors); answers the envelope's data. */
  request(method: string, path: string): Promise<unknown>;
  /** Writes the picture to the temporary directory and confirms it as a face; the new face's id. */
  uploadFace(pngBase64: string): Promise<number>;
  /** The ids of the user's faces, as the face repository lists them. */
  listFaces(): Promise<number[]>;
  /** Writes `sizeBytes` bytes made from `seed` as a material file (an mp4 name); its name and hex MD5. */
  writeMaterial(sizeBytes: number, seed: number): Promise<{ fileName: string; md5: string }>;
  /** One attempt of the resumable upload of material `fileName`, with its resume files next to it. */
  uploadMaterial(fileName: string): Promise<MaterialUploadAttempt>;
  /** Sends material `fileName` in one signed OSS form POST; the service's file id. */
  uploadMaterialForm(fileName: string): Promise<string | undefined>;
  /**
   * True once the home page's start-of-run checks have answered and the frames after them, in which a due dialog
   * opens, have passed; false before the home page started them.
   */
  startOfRunChecks(): Promise<boolean>;
  /** Settles once the overlays' history entries are gone and the frames after that have passed. */
  overlaysSettled(): Promise<void>;
  /** Puts what the local database holds on disk (before a reload). */
  flushStores(): Promise<void>;
  /** Writes records "<prefix>0"… of a test store of the local database; settles when they are on disk. */
  putTestRecords(prefix: string, count: number): Promise<void>;
  /** How many of the records "<prefix>0"…"<prefix><count - 1>" the test store holds. */
  countTestRecords(prefix: string, count: number): Promise<number>;
  /**
   * What the app wrote where a person or a tool could read it: the log files decrypted, the database file as text and
   * the network inspector's exchanges, for the check that nothing secret is kept in the clear.
   */
  diagnostics(): Promise<{ logs: string; database: string; network: string }>;
  /** The face-swap materials view model. */
  materials: MaterialDevHooks;
  /** Opens the face-swap page. */
  swapPage: SwapPageDevHooks;
  /** Delivers remote-configuration values as a live update from the server (the stand-in only). */
  updateRemoteConfig(values: Record<string, string | number | boolean>): Promise<void>;
  /** Opens an in-app path as a link inside the running app would (no reload); false when no page is shown. */
  navigate(path: string): Promise<boolean>;
  /** What the platform answers for a runtime permission from now on, asked or not. */
  setPermissionStatus(permission: Permission, status: PermissionStatus): void;
  /** Settles once the tap debounce's quiet period is over: the next tap on a debounced button runs its action. */
  tapsQuiet(): Promise<void>;
}

declare global {
  var __mirevoDev: DevHooks | undefined;
}

const TEST_STORE = 'e2e_records';

/** The app's container: the hooks use the app's own services and stores. */
const app = () => getIt.get(ProviderContainer);

async function stored(write: (db: UserDb) => Promise<void>): Promise<void> {
  await write(app().read(userDbProvider));
  await app().read(localDbRepositoryProvider).flush();
}

const materialFile = (fileName: string) => new LocalFile({ dirType: DirectoryType.material, relativePath: 'e2e', fileName });

function resumeStores(file: LocalFile) {
  const base = joinPath(file.dir, file.fileName);
  return { signStore: new SignStore(`${base}.sign.json`), partInfoStore: new PartInfoStore(`${base}.parts.json`) };
}

/** xorshift32 bytes: the same seed always gives the same file. */
function generated(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

async function uploadFace(pngBase64: string): Promise<number> {
  const bytes = Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0));
  const dir = DirectoryType.temp.dir;
  await fileSystem().mkdir(dir);
  const path = joinPath(dir, `e2e-face-${Date.now()}.png`);
  await fileSystem().writeFile(path, bytes);
  const face = (await app().read(faceRepoProvider).confirmDetectedFace(path)).dataOrThrow;
  return face.id;
}

async function uploadMaterial(fileName: string): Promise<MaterialUploadAttempt> {
  const file = materialFile(fileName);
  const stores = resumeStores(file);
  const source = app().read(faceswapTaskSourceProvider);
  const outcome = await runResumableOssUpload({
    id: `e2e-${fileName}`,
    filePath: file.path,
    ...stores,
    requestSign: async () => {
      const answer = await source.getUploadMaterialSign(`e2e-${fileName}`, null, file);
      return MultipartOssSignResponse.fromJson(answer.sign);
    },
  });
  const partInfo = await stores.partInfoStore.get();
  const { result } = outcome;
  return {
    status: result.status.name,
    msg: result.msg ?? null,
    fileId: result.status === UploadStatus.uploaded ? (outcome.sign.fileId ?? null) : null,
    storedUploadId: partInfo?.uploadId ?? null,
    storedDoneParts: partInfo?.parts.filter((p) => p.partETag !== undefined).map((p) => p.partNumber) ?? [],
  };
}

/** A frame and the tasks queued for it: what the app's `afterFrame` waits. */
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function framesLater(): Promise<void> {
  await afterFrame();
  await afterFrame();
}

async function diagnostics(inspector: { exchanges: readonly unknown[] } | undefined) {
  await Log.flush();
  await app().read(localDbRepositoryProvider).flush();
  const fs = fileSystem();
  const logDir = joinPath(PathManager.cacheDirPath, 'log');
  const logs: string[] = [];
  for (const name of (await fs.list(logDir)).sort()) {
    if (!name.endsWith('.xlog')) continue;
    const read = await readXlog(await fs.readFile(joinPath(logDir, name)), BuildConfig.logKey ?? DEFAULT_LOG_KEY, BuildConfig.logIv ?? DEFAULT_LOG_IV);
    logs.push(...read.lines, read.partial);
  }
  const dbPath = joinPath(PathManager.cacheDirPath, 'orvella.db');
  const database = (await fs.exists(dbPath)) ? await fs.readText(dbPath) : '';
  return { logs: logs.join('\n'), database, network: JSON.stringify(inspector?.exchanges ?? []) };
}

export function installDevHooks(inspector?: { exchanges: readonly unknown[] }): void {
  globalThis.__mirevoDev = {
    storeSignIn: (record) => stored((db) => db.setAuthInfo(AuthInfo.fromJson(record))),
    storeLastTaskCategory: (code) =>
      stored((db) => {
        const category = TaskPlayCategory.values.find((c) => c.code === code);
        if (!category) throw new Error(`no task category with code ${code}`);
        return db.setLastTaskCategory(category);
      }),
    request: (method, path) => app().read(httpClientProvider).requestData(method, path),
    uploadFace,
    listFaces: async () => (await app().read(faceRepoProvider).getFace(0)).dataOrThrow.map((f) => f.id),
    writeMaterial: async (sizeBytes, seed) => {
      const fileName = `material-${seed}.mp4`;
      const file = materialFile(fileName);
      await fileSystem().mkdir(file.dir);
      const bytes = generated(sizeBytes, seed);
      await fileSystem().writeFile(file.path, bytes);
      return { fileName, md5: bytesToHex(md5(bytes)) };
    },
    uploadMaterial,
    uploadMaterialForm: async (fileName) => {
      const file = materialFile(fileName);
      const answer = await app().read(faceswapTaskSourceProvider).getUploadMaterialSign(`e2e-${fileName}`, null, file);
      return UploadUtil.uploadOssForm(file.path, OssSignResponse.fromJson(answer.sign));
    },
    startOfRunChecks: async () => {
      const answered = startOfRunChecksAnswered();
      if (answered === undefined) return false;
      await answered;
      await framesLater();
      return true;
    },
    overlaysSettled: async () => {
      await overlayService.historySettled();
      await framesLater();
    },
    flushStores: () => app().read(localDbRepositoryProvider).flush(),
    putTestRecords: async (prefix, count) => {
      const db = app().read(localDbRepositoryProvider);
      await Promise.all(Array.from({ length: count }, (_, i) => db.put(`${prefix}${i}`, i, { store: TEST_STORE })));
    },
    countTestRecords: async (prefix, count) => {
      const db = app().read(localDbRepositoryProvider);
      const values = await Promise.all(Array.from({ length: count }, (_, i) => db.get(`${prefix}${i}`, { store: TEST_STORE })));
      return values.filter((v) => v !== undefined).length;
    },
    diagnostics: () => diagnostics(inspector),
    materials: materialDevHooks(app),
    swapPage: swapMaterialDevHooks(app, (route) => appRouter().push(route)),
    updateRemoteConfig: async (values) => {
      const config = remoteConfig();
      if (!(config instanceof RecordingRemoteConfig)) throw new Error('remote configuration is not the stand-in');
      config.setRemoteValues(values);
      config.emitUpdate({ updatedKeys: Object.keys(values) });
      await framesLater();
    },
    navigate: (path) => appNavigation.navigate(path),
    setPermissionStatus: (permission, status) => {
      const answers = new RecordingPermissions('granted');
      answers.statuses.set(permission, status);
      answers.answers.set(permission, status);
      setPermissions(answers);
    },
    tapsQuiet: () => DebounceUtil.whenQuiet(),
  };
}
