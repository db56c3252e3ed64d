import { overlayService } from 'quorvex_ui';
import type { PushBannerActions } from '../model/pushBanner.ts';
import { LocalNotificationDialog } from './LocalNotificationDialog.tsx';

/** Inserts the banner into the overlay host; false before the host exists, so the message stays pending. */
export function showPushBanner(banner: { title: string; message: string }, actions: PushBannerActions): boolean {
  let handle: ReturnType<typeof overlayService.insertBanner> = null;
  handle = overlayService.insertBanner(() => (
    <LocalNotificationDialog
      title={banner.title}
      message={banner.message}
      onTap={actions.onTap}
      onDismissed={() => {
        handle?.remove();
        actions.onDismissed();
      }}
    />
  ));
  return handle !== null;
}
