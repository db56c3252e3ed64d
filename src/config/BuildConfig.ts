/** Build settings, given explicitly as VITE_* values with defaults. */
export const BuildConfig = {
  /** The built-in default service address (the local service unless a build says otherwise). */
  defaultBaseUrl: (import.meta.env.VITE_BASE_URL as string | undefined) ?? 'http://127.0.0.1:8787',
  /** Compile-time debug flag: the Adjust sandbox, verbose logs, test ad units. */
  debug: (import.meta.env.VITE_DEBUG as string | undefined) !== 'false',
} as const;
