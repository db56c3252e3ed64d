import type { Store } from '../Store.ts';

/** The stand-in object store's credentials and limits; tests change them through "/__local/settings" { "s3": {...} }. */
export interface S3Settings {
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
  bucket: string;
  /** The largest object the store takes at all, whatever a policy allows. */
  maxObjectBytes: number;
  /** How long an issued upload policy stays valid. */
  policyLifetimeMs: number;
}

const defaults: S3Settings = {
  accessKeyId: process.env.LOCAL_SERVICE_S3_ACCESS_KEY_ID ?? 'AKIALOCALSERVICE0001',
  secretAccessKey: process.env.LOCAL_SERVICE_S3_SECRET_ACCESS_KEY ?? 'local-service-s3-secret',
  region: 'us-east-1',
  bucket: 'mirevo-local',
  maxObjectBytes: 64 * 1024 * 1024,
  policyLifetimeMs: 15 * 60 * 1000,
};

export function s3Settings(store: Store): S3Settings {
  return { ...defaults, ...store.getSetting<Partial<S3Settings>>('s3', {}) };
}
