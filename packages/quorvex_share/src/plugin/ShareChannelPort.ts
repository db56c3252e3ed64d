import { registerPlugin } from '@capacitor/core';
import { SHARE_CHANNEL_NAME, type ShareChannel } from './ShareChannel.ts';

/** The Capacitor binding: the native share host in the shell, `ShareWeb` (Web Share API or a download) in a browser. */
export const ShareChannelPlugin = registerPlugin<ShareChannel>(SHARE_CHANNEL_NAME, {
  // eslint-disable-next-line no-restricted-syntax -- Capacitor loads a plugin's web side only where it serves
  web: () => import('../web.ts').then((m) => new m.ShareWeb()),
});

let current: ShareChannel | undefined;

/** The channel the client calls: the plugin unless one was installed (tests install a stand-in). */
export function shareChannel(): ShareChannel {
  return current ?? ShareChannelPlugin;
}

export function setShareChannel(channel: ShareChannel | undefined): void {
  current = channel;
}
