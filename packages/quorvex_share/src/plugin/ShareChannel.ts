/** Name of the share channel; the native side registers its plugin under it. */
export const SHARE_CHANNEL_NAME = 'com.quorvex.plugins/share';

/** The request of "ShareApi.share"; every member is present. */
export interface ShareMessageMap {
  platform: number | null;
  type: number | null;
  subject: null;
  text: null;
  filePath: string | null;
  localIdentifier: null;
  url: string | null;
}

/** The request of "ShareApi.getSupported". */
export interface GetSupportedMessageMap {
  type: number | null;
}

export interface ChannelErrorMap {
  code: string;
  message: string | null;
  details: unknown;
}

/** The reply of both calls: an error, or (for getSupported) the result under "result". */
export interface ShareReplyMap {
  error?: ChannelErrorMap;
  result?: { data: unknown[] | null } | null;
}

/** The two calls of the channel ("ShareApi.share", "ShareApi.getSupported"), each answering with a reply map. */
export interface ShareChannel {
  share(message: ShareMessageMap): Promise<ShareReplyMap | undefined>;
  getSupported(message: GetSupportedMessageMap): Promise<ShareReplyMap | undefined>;
}
