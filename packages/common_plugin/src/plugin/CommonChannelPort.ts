import { registerPlugin } from '@capacitor/core';
import { COMMON_CHANNEL_NAME, type CommonChannel } from './CommonChannel.ts';

/** The Capacitor binding: the native side in the shell, `CommonWeb` in a browser. */
export const CommonChannelPlugin = registerPlugin<CommonChannel>(COMMON_CHANNEL_NAME, {
  // eslint-disable-next-line no-restricted-syntax -- Capacitor loads a plugin's web side only where it serves
  web: () => import('../web.ts').then((m) => new m.CommonWeb()),
});

let current: CommonChannel | undefined;

/** The common channel the client calls: the plugin unless one was installed (tests install a stand-in). */
export function commonChannel(): CommonChannel {
  return current ?? CommonChannelPlugin;
}

export function setCommonChannel(channel: CommonChannel | undefined): void {
  current = channel;
}
