/**
 * Headers that make the app's pages cross-origin isolated (the multi-threaded FFmpeg core needs
 * `SharedArrayBuffer`). `credentialless` keeps pictures and videos of other origins loading, without cookies;
 * CORS requests are not touched. Sent on the document and every asset by the servers that serve the app.
 */
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const satisfies Record<string, string>;
