import { DialogPort } from '../../../app/ports/dialogs.ts';
import type { PushBannerActions } from '../../../platform/push/PushManager.ts';

export type { PushBannerActions };

/**
 * Puts a push message's banner on screen; true once it is in place, false when there is nowhere to show it yet. The
 * feature's ui gives it (provideEngagementDialogs).
 */
export const pushBanner = new DialogPort<[banner: { title: string; message: string }, actions: PushBannerActions], boolean>('push banner');
