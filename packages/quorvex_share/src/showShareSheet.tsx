/*
 * Decides how a file gets shared: it asks which targets the host supports, then either shares at
 * once or opens a bottom dialog with SharePlane. A failure on the direct path rejects to the
 * caller, while one from the dialog is only logged.
 */
import { overlayService, showBottomDialog } from 'quorvex_ui';
import { debugPrint } from 'quorvex_utils';
import { QuorvexShare } from './QuorvexShare.ts';
import { SharePlane } from './SharePlane.tsx';
import { SharePlatform } from './SharePlatform.ts';
import type { ShareType } from './ShareType.ts';

/** The sheet's texts; the app passes its own messages and name. */
export interface ShareSheetTexts {
  title: string;
  /** "Thanks for using". */
  thanks: string;
  appName: string;
  assetBase?: string;
}

/**
 * The order here is the order of the buttons, since the filter below keeps it.
 */
const OFFERED = [SharePlatform.facebook, SharePlatform.instagram, SharePlatform.twitter, SharePlatform.system];
/**
 * Given to the dialog when it opens and to dismiss() after a share, so that both mean the same
 * sheet.
 */
const SHEET_TAG = 'share_plane';

/** Shares a file: straight to the system sheet when that is the only target, else through the platforms sheet. */
export async function showShareSheet(filePath: string, type: ShareType, texts: ShareSheetTexts): Promise<void> {
  const supported = await QuorvexShare.getSupportedForShare(type);
  // Supported platforms outside OFFERED are dropped: a host with only whatsapp gives an empty
  // list, and the sheet opens without buttons.
  const offered = OFFERED.filter((p) => supported.includes(p));
  if (offered.length === 1 && offered[0] === SharePlatform.system) {
    await QuorvexShare.shareFile(filePath, SharePlatform.system, type);
    return;
  }
  await showBottomDialog<void>(
    () => (
      <SharePlane
        platforms={offered}
        title={texts.title}
        assetBase={texts.assetBase}
        subtitle={
          <>
            <span style={{ color: 'rgba(255,255,255,0.4)' }}>{texts.thanks}</span>
            <span style={{ color: '#fff' }}>{` #${texts.appName} `}</span>
          </>
        }
        onShare={(platform) =>
          void QuorvexShare.shareFile(filePath, platform, type)
            .catch((e: unknown) => debugPrint(`share to ${SharePlatform[platform]} failed: ${String(e)}`))
            .finally(() => overlayService.dismiss(SHEET_TAG))
        }
      />
    ),
    { tag: SHEET_TAG },
  );
}
