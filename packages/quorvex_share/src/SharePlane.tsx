/*
 * Lays out the share sheet's title, subtitle and platform buttons. The platform list is cut into
 * padded rows, and each entry is looked up in a table for its label and icon. The component keeps
 * no state and shares nothing itself: a tap only hands the platform to onShare.
 */
import { CenterDialogTitle } from 'quorvex_ui';
import type { ReactNode } from 'react';
import { SharePlatform } from './SharePlatform.ts';

/** Label and icon address of each platform the sheet can offer. */
const CELLS: Partial<Record<SharePlatform, { label: string; icon: string }>> = {
  [SharePlatform.facebook]: { label: 'Facebook', icon: 'assets/images/share_facebook.png' },
  [SharePlatform.instagram]: { label: 'Instagram', icon: 'assets/images/share_instagram.png' },
  [SharePlatform.twitter]: { label: 'Twitter', icon: 'assets/images/share_twitter.png' },
  [SharePlatform.system]: { label: 'More', icon: 'assets/images/share_more.png' },
};

const PER_ROW = 4;

/**
 * assetBase is put in front of the icon path as it is, so it needs its own trailing slash: "/"
 * gives "/assets/images/share_more.png".
 */
export interface SharePlaneProps {
  platforms: readonly SharePlatform[];
  onShare: (platform: SharePlatform) => void;
  title: string;
  subtitle: ReactNode;
  /** Where the app's assets are served ("/" by default). */
  assetBase?: string;
}

/** The share sheet's content: title, subtitle and the platforms in rows of four equal cells. */
export function SharePlane({ platforms, onShare, title, subtitle, assetBase = '/' }: SharePlaneProps) {
  const rows: (SharePlatform | null)[][] = [];
  // Five platforms give two rows, the second with one platform and three nulls; an empty list
  // gives no rows.
  for (let i = 0; i < platforms.length; i += PER_ROW) {
    const row: (SharePlatform | null)[] = platforms.slice(i, i + PER_ROW);
    // Cells share the width by flex, so without the fillers a lone button would stretch across the
    // whole row.
    while (row.length < PER_ROW) row.push(null);
    rows.push(row);
  }
  return (
    <div data-share-plane>
      <CenterDialogTitle title={title} />
      <div style={{ textAlign: 'center' }}>{subtitle}</div>
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', padding: '0 16px' }}>
          {row.map((p, c) => {
            // A platform without an entry in CELLS, such as whatsapp, becomes a blank cell and
            // still takes up its place.
            const cell = p === null ? undefined : CELLS[p];
            if (p === null || !cell) return <div key={c} style={{ flex: 1 }} />;
            return (
              <button
                key={c}
                type="button"
                onClick={() => onShare(p)}
                style={{ flex: 1, padding: '16px 0', background: 'none', border: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
              >
                <img src={assetBase + cell.icon} alt="" width={48} height={48} />
                <span style={{ color: '#fff', fontSize: 12, whiteSpace: 'nowrap' }}>{cell.label}</span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
