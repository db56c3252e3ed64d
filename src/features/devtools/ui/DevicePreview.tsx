import { Global, type Locale } from 'quorvex_core';
import { futureProvider } from 'quorvex_utils';
import type { ReactNode } from 'react';

function readSwitch(): boolean {
  try {
    return Global.enablePreviewDevice;
  } catch {
    // Start-up failed before the preferences were loaded: the switch counts as off.
    return false;
  }
}

/** "enable_preview_device", read once the preferences are loaded (loading until then). */
export const previewDeviceEnableProvider = futureProvider(() => Promise.resolve(readSwitch()), {
  name: 'previewDeviceEnableProvider',
});

const frame: React.CSSProperties = {
  width: 390,
  height: 844,
  margin: '24px auto',
  border: '12px solid #111',
  borderRadius: 40,
  overflow: 'hidden',
  position: 'relative',
  // A transform makes fixed-position app content stay inside the frame.
  transform: 'translateZ(0)',
  boxShadow: '0 0 0 2px #444',
};

/** Wraps the app's content (the frame's wrapper). */
export type OuterBuilder = (child: ReactNode) => ReactNode;

export interface DevicePreviewProps {
  enabled: boolean;
  /** Builds the app with the frame's locale and wrapper. */
  builder: (locale: Locale | undefined, outerBuilder: OuterBuilder | undefined) => ReactNode;
}

/** Shows the app inside a phone-sized frame when enabled; otherwise the app as it is. */
export function DevicePreview({ enabled, builder }: DevicePreviewProps) {
  if (!enabled) return <>{builder(undefined, undefined)}</>;
  return (
    <div data-testid="device-preview" style={{ minHeight: '100vh', background: '#2a2b30', overflow: 'auto' }}>
      <div role="toolbar" aria-label="Device preview" style={{ color: '#ccc', font: '12px sans-serif', textAlign: 'center', paddingTop: 8 }}>
        390 × 844
      </div>
      <div data-testid="device-preview-frame" style={frame}>
        {builder(undefined, (child) => child)}
      </div>
    </div>
  );
}
