// What the app's development and end-to-end builds expose on `window`, as the tests use it (the app's own
// declarations are in src/platform/standIn/StandInControls.ts and src/app/init/e2eHooks.ts).

export interface JournalEntry {
  seq: number;
  port: string;
  method: string;
  args: unknown[];
}

export interface StandInControls {
  push?: { token?: string | null; launchMessage?: { data?: Record<string, unknown> }; authorizationStatus?: string };
  dynamicLinks?: { launchLink?: string; launchDelayMs?: number; laterLinks?: { link: string; afterMs: number }[] };
  firebase?: { failInit?: string };
  remoteConfig?: { values?: Record<string, string | number | boolean> };
  journal?: readonly JournalEntry[];
}

export interface DevHooks {
  storeSignIn(record: { userId: string; expire: string; token: string }): Promise<void>;
  storeLastTaskCategory(code: number): Promise<void>;
  request(method: string, path: string): Promise<unknown>;
  uploadFace(pngBase64: string): Promise<number>;
  listFaces(): Promise<number[]>;
  writeMaterial(sizeBytes: number, seed: number): Promise<{ fileName: string; md5: string }>;
  uploadMaterial(fileName: string): Promise<MaterialUploadAttempt>;
  uploadMaterialForm(fileName: string): Promise<string | undefined>;
  startOfRunChecks(): Promise<boolean>;
  overlaysSettled(): Promise<void>;
  flushStores(): Promise<void>;
}

export interface MaterialUploadAttempt {
  status: string;
  msg: string | null;
  fileId: string | null;
  storedUploadId: string | null;
  storedDoneParts: number[];
}

declare global {
  interface Window {
    __mirevoStandIns?: StandInControls;
    __mirevoDev?: DevHooks;
  }
}
