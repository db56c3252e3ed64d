import { debugPrint } from 'quorvex_utils';
import { shareChannel } from './plugin/ShareChannelPort.ts';
import type { ShareMessageMap, ShareReplyMap } from './plugin/ShareChannel.ts';
import { SharePlatform, sharePlatformByName } from './SharePlatform.ts';
import { SharePlatformException } from './SharePlatformException.ts';
import { ShareType, shareTypeText } from './ShareType.ts';

/** The argument error of a file share with a type that is no file. */
export class ShareArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

function message(platform: SharePlatform | null, type: ShareType | null, filePath: string | null, url: string | null): ShareMessageMap {
  return { platform, type, subject: null, text: null, filePath, localIdentifier: null, url };
}

/** The reply as the channel gives it: an error member fails the call; no reply at all is a channel error. */
function checked(reply: ShareReplyMap | undefined | null): ShareReplyMap {
  if (reply === undefined || reply === null) throw new SharePlatformException('channel-error', 'Unable to establish connection on channel.');
  if (reply.error) throw new SharePlatformException(reply.error.code, reply.error.message ?? null, reply.error.details ?? null);
  return reply;
}

/** The in-house share library over the share channel. */
export class QuorvexShare {
  static async shareFile(filePath: string, platform: SharePlatform, type: ShareType): Promise<void> {
    if (type !== ShareType.image && type !== ShareType.gif && type !== ShareType.video) throw new ShareArgumentError(`Error ${shareTypeText(type)}`);
    checked(await shareChannel().share(message(platform, type, filePath, null)));
  }

  static async shareUrl(url: string): Promise<void> {
    checked(await shareChannel().share(message(SharePlatform.system, ShareType.url, null, url)));
  }

  /** The targets the host can share this type to, by number; a host failure gives an empty list. */
  static async getSupportedForShare(type: ShareType): Promise<SharePlatform[]> {
    const kept: SharePlatform[] = [];
    try {
      const reply = checked(await shareChannel().getSupported({ type }));
      for (const value of reply.result?.data ?? []) {
        if (value === null || value === undefined) continue;
        const platform = sharePlatformByName(typeof value === 'string' ? value : JSON.stringify(value));
        if (platform !== undefined && !kept.includes(platform)) kept.push(platform);
      }
    } catch (e) {
      if (!(e instanceof SharePlatformException)) throw e;
      debugPrint(`getSupportedForShare failed: ${e.code} ${e.message}\n${e.stack ?? ''}`);
      return [];
    }
    return kept.sort((a, b) => a - b);
  }
}
