import { baseUrl } from '../../../config/Constant.ts';
import { followPushMailbox } from '../../../platform/push/PushMessagingPort.ts';
import { followRemoteConfigServer } from '../../../platform/remoteConfig/RemoteConfigPort.ts';

/**
 * Where push messaging and remote configuration run as stand-ins (the web, no Firebase), they follow the service the
 * app talks to: its push mailbox and its configuration values. The address is read when they first need it, after
 * start-up has read the developer switches.
 */
export function followLocalServiceStandIns(): void {
  followPushMailbox(baseUrl);
  followRemoteConfigServer(baseUrl);
}
