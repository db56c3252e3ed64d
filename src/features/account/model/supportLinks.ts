import { CommonPlugin } from 'common_plugin';
import { PathManager } from 'quorvex_core';
import { Log } from 'quorvex_log';

/** The community's invitation address (a build setting). */
export const DISCORD_INVITE_URL = (import.meta.env.VITE_DISCORD_URL as string | undefined) ?? 'https://discord.gg/mirevo';

/**
 * The support e-mail with the log files as one archive and the account id ("" signed out). On the web the mail opens as
 * a mailto: address and the archive is offered to share or download, since a page cannot attach files.
 */
export function sendSupportEmail(accountId: string): Promise<void> {
  return CommonPlugin.sendSupportEmail(`${PathManager.tempDirPath}/log.zip`, accountId).catch((e: unknown) =>
    Log.w('SettingSupportPage', `support e-mail not prepared: ${String(e)}`),
  );
}

/** Opens the community's invitation outside the app. */
export function openDiscord(): void {
  globalThis.open?.(DISCORD_INVITE_URL, '_blank', 'noopener');
}
