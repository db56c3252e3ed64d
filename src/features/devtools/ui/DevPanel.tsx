import { useState, type ReactNode } from 'react';

/** One tool of the developer panel. */
export interface DevPanelPlugin {
  readonly name: string;
  /** What the panel's sheet shows for it; null when the plug-in acted itself (the sheet closes). */
  open(): ReactNode;
}

/** The panel's tools, in the order they were registered (once, when the tree is mounted). */
export class DevPanel {
  private static registered: DevPanelPlugin[] = [];

  static register(plugin: DevPanelPlugin): void {
    if (!DevPanel.registered.includes(plugin)) DevPanel.registered.push(plugin);
  }

  static get plugins(): readonly DevPanelPlugin[] {
    return DevPanel.registered;
  }

  static resetForTesting(): void {
    DevPanel.registered = [];
  }
}

const fab: React.CSSProperties = {
  position: 'fixed',
  right: 12,
  bottom: 96,
  zIndex: 100000,
  width: 44,
  height: 44,
  borderRadius: 22,
  border: 'none',
  background: 'rgba(40, 120, 255, 0.85)',
  color: '#fff',
  fontSize: 12,
};

const sheet: React.CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  maxHeight: '70vh',
  overflow: 'auto',
  zIndex: 100001,
  background: '#1c1d22',
  color: '#eee',
  font: '12px/1.4 monospace',
  padding: 8,
  borderTopLeftRadius: 12,
  borderTopRightRadius: 12,
};

function DevPanelSheet({ plugins, onClose }: { plugins: readonly DevPanelPlugin[]; onClose: () => void }) {
  const [content, setContent] = useState<{ name: string; node: ReactNode } | null>(null);
  const openPlugin = (plugin: DevPanelPlugin) => {
    const node = plugin.open();
    if (node === null || node === undefined) onClose();
    else setContent({ name: plugin.name, node });
  };
  return (
    <div role="dialog" aria-label="Developer panel" style={sheet}>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', marginBottom: 8 }}>
        {plugins.map((p) => (
          <button key={p.name} type="button" aria-pressed={content?.name === p.name} onClick={() => openPlugin(p)}>
            {p.name}
          </button>
        ))}
        <button type="button" onClick={onClose} style={{ marginLeft: 'auto' }}>
          Close
        </button>
      </div>
      {content && <section aria-label={content.name}>{content.node}</section>}
    </div>
  );
}

export interface DevPanelOverlayProps {
  enable: boolean;
  children?: ReactNode;
  /** Defaults to the registered plug-ins. */
  plugins?: readonly DevPanelPlugin[];
}

/** A floating button over the app that opens the panel's sheet; with `enable` off only the app is there. */
export function DevPanelOverlay({ enable, children, plugins = DevPanel.plugins }: DevPanelOverlayProps) {
  const [open, setOpen] = useState(false);
  if (!enable) return <>{children}</>;
  return (
    <>
      {children}
      {open ? (
        <DevPanelSheet plugins={plugins} onClose={() => setOpen(false)} />
      ) : (
        <button type="button" aria-label="Developer panel" style={fab} onClick={() => setOpen(true)}>
          DEV
        </button>
      )}
    </>
  );
}
