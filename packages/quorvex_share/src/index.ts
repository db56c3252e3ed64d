export { QuorvexShare, ShareArgumentError } from './QuorvexShare.ts';
export { SharePlatform, sharePlatformByName } from './SharePlatform.ts';
export { ShareType, shareTypeText } from './ShareType.ts';
export { SharePlatformException } from './SharePlatformException.ts';
export { SharePlane, type SharePlaneProps } from './SharePlane.tsx';
export { showShareSheet, type ShareSheetTexts } from './showShareSheet.tsx';
export { SHARE_CHANNEL_NAME, type ShareChannel, type ShareMessageMap, type GetSupportedMessageMap, type ShareReplyMap } from './plugin/ShareChannel.ts';
export { ShareChannelPlugin, setShareChannel, shareChannel } from './plugin/ShareChannelPort.ts';
