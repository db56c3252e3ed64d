// The baseline of the creations benchmark: the user's task covers, fetched page by page from the service, as plain
// <img> elements in the creations list's two-column layout (same widths, heights and gaps), all in the page at once.
import { createRoot } from 'react-dom/client';

interface Listed {
  taskId: string;
  cover: string | null;
  width: number | null;
  height: number | null;
}

const params = new URLSearchParams(location.search);
const service = params.get('service')!;
const token = params.get('token')!;
const WIDTH = (window.innerWidth - 48) / 2;

async function listAll(): Promise<Listed[]> {
  const all: Listed[] = [];
  for (;;) {
    const res = await fetch(`${service}/v1/users/me/tasks?category=0&limit=20&offset=${all.length}`, { headers: { authorization: token } });
    const page = ((await res.json()) as { data: Listed[] }).data;
    all.push(...page);
    if (page.length < 20) return all;
  }
}

/** The item's height as the creations list draws it: never wider than square, square without a size or cover. */
const heightOf = (t: Listed) => (t.cover && t.width && t.height ? WIDTH / Math.min(1, t.width / t.height) : WIDTH);

function PlainGrid({ tasks }: { tasks: Listed[] }) {
  const cols = [0, 0];
  const items = tasks.map((t) => {
    const c = cols[0]! <= cols[1]! ? 0 : 1;
    const top = cols[c]!;
    const height = heightOf(t);
    cols[c] = top + height + 16;
    const style = { position: 'absolute', left: 16 + c * (WIDTH + 16), top: 16 + top, width: WIDTH, height, borderRadius: 12, background: '#15162e' } as const;
    return t.cover ? <img key={t.taskId} src={t.cover} alt="" style={{ ...style, objectFit: 'cover' }} /> : <div key={t.taskId} style={style} />;
  });
  return (
    <div id="scroller" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: Math.max(...cols) + 32 }}>{items}</div>
    </div>
  );
}

void listAll().then((tasks) => {
  createRoot(document.getElementById('root')!).render(<PlainGrid tasks={tasks} />);
  (window as unknown as { benchReady: number }).benchReady = tasks.length;
});
