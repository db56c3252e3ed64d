// The page the waterfall benchmark drives: 200 pictures in the kit's grid ("qv") or in plain <img> elements ("img").
import { PathManager } from 'quorvex_core';
import { OpfsFileSystem, setFileSystem } from 'quorvex_utils';
import { QvImage, ScrollParentContext, WaterfallGrid } from 'quorvex_ui';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';

const params = new URLSearchParams(location.search);
const service = params.get('service')!;
const mode = params.get('mode');
const COUNT = 200;
const WIDTH = (window.innerWidth - 48) / 2;
const RATIOS = [1, 0.75, 0.6, 1.33];
const heightOf = (i: number) => Math.round(WIDTH / RATIOS[i % RATIOS.length]!);
const urlOf = (i: number) => `${service}/__local/images/bench${i}.png?w=${Math.round(WIDTH)}&h=${heightOf(i)}`;

function PlainGrid() {
  // The same two-column layout, every picture an <img> from the start.
  const cols = [0, 0];
  const items = Array.from({ length: COUNT }, (_, i) => {
    const c = cols[0]! <= cols[1]! ? 0 : 1;
    const top = cols[c]!;
    cols[c] = top + heightOf(i) + 16;
    return (
      <img key={i} src={urlOf(i)} alt="" width={WIDTH} height={heightOf(i)} style={{ position: 'absolute', left: 16 + c * (WIDTH + 16), top: 16 + top, objectFit: 'cover', background: '#1f1f21' }} />
    );
  });
  return (
    <div id="scroller" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: Math.max(...cols) + 32 }}>{items}</div>
    </div>
  );
}

function KitGrid() {
  const scroller = useRef<HTMLDivElement>(null);
  // The grid scrolls with the list around it, as inside a refresh list.
  return (
    <ScrollParentContext.Provider value={scroller}>
      <div id="scroller" ref={scroller} style={{ height: '100%', overflowY: 'auto' }}>
        <WaterfallGrid itemCount={COUNT} itemBuilder={(i) => <QvImage url={urlOf(i)} width={WIDTH} height={heightOf(i)} fit="cover" />} />
      </div>
    </ScrollParentContext.Provider>
  );
}

async function start() {
  setFileSystem(new OpfsFileSystem());
  await PathManager.init();
  createRoot(document.getElementById('root')!).render(mode === 'img' ? <PlainGrid /> : <KitGrid />);
  (window as unknown as { benchReady: boolean }).benchReady = true;
}
void start();
