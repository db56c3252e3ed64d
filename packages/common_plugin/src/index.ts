export { CommonPlugin, supportEmailBody, type CropRect, type WatermarkLocation } from './CommonPlugin.ts';
export { CommonPluginConfig } from './CommonPluginConfig.ts';
export { DeviceInfo } from './DeviceInfo.ts';
export { PackageInfo } from './PackageInfo.ts';
export { PlatformException } from './PlatformException.ts';
export {
  COMMON_CHANNEL_NAME,
  type AddImageWatermarkOptions,
  type CommonChannel,
  type CropImageOptions,
  type DeviceInfoAnswer,
  type PackageInfoAnswer,
  type SendEmailOptions,
} from './plugin/CommonChannel.ts';
export { CommonChannelPlugin, commonChannel, setCommonChannel } from './plugin/CommonChannelPort.ts';
export { RecordingCommonChannel, type CommonMethod, type RecordedCommonCall } from './RecordingCommonChannel.ts';
