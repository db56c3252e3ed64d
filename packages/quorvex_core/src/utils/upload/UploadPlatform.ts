/**
 * Where store requests are sent from. A web page may not set "Date", "Host" or "Content-Length"; a native
 * HTTP layer (and Node) sends them as given. Packages cannot ask Capacitor, so the app sets this at start-up.
 */
export type UploadPlatform = 'web' | 'native';

let current: UploadPlatform | undefined;

/** The platform set by the app, else "web" wherever a page's document exists. */
export function uploadPlatform(): UploadPlatform {
  return current ?? (typeof document !== 'undefined' ? 'web' : 'native');
}

/** Sets the process-wide choice; no argument goes back to detection. */
export function setUploadPlatform(platform?: UploadPlatform): void {
  current = platform;
}
