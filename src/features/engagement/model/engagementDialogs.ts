import type { VersionUpgradeInfo } from 'quorvex_ui';
import { DialogPort } from '../../../app/ports/dialogs.ts';
import type { ActivityPopupInfo } from '../../../domain/ActivityPopupInfo.ts';

// The dialogs the engagement view models open; the feature's ui gives them (provideEngagementDialogs).

export const activityPopupDialog = new DialogPort<[info: ActivityPopupInfo], Promise<unknown>>('activity pop-up');

/** `onClose` runs after the user closed the dialog with its close button. */
export const versionUpgradeDialog = new DialogPort<[info: VersionUpgradeInfo, onClose: () => void], void>('version upgrade');

/** The star-rating dialog; `onRating` gets the chosen stars. */
export const reviewDialog = new DialogPort<[onRating: (rating: number) => unknown], Promise<unknown>>('review');

/** A short message toast of the kit. */
export const engagementToast = new DialogPort<[message: string], void>('engagement toast');
