import { registerPlugin } from '@capacitor/core';
import type { InAppReview } from './InAppReview.ts';

/** The native side of the review sheet, reached by its plugin name. */
interface InAppReviewPlugin {
  isAvailable(): Promise<{ value: boolean }>;
  requestReview(): Promise<void>;
}

/** The in-app review through the native plugin (native shells only). */
export function capacitorInAppReview(plugin: InAppReviewPlugin = registerPlugin<InAppReviewPlugin>('InAppReview')) {
  return {
    isAvailable: async () => (await plugin.isAvailable()).value,
    requestReview: () => plugin.requestReview(),
  } satisfies InAppReview;
}
