import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useScrollParent } from '../refresh/QvRefreshList.tsx';
import { EdgeInsets } from '../style/EdgeInsets.ts';

export interface WaterfallGridProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  crossAxisCount?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  padding?: EdgeInsets;
  /** Distance beyond the viewport within which items are built. */
  cacheExtent?: number;
  className?: string;
}

interface Placed {
  column: number;
  top: number;
  height: number;
}

/**
 * A waterfall (masonry) grid: each item goes into the shortest column. Items are built lazily as the
 * viewport approaches and dropped when far away, their measured heights kept, so long grids stay cheap.
 * Inside a `QvRefreshList` it scrolls with the list; otherwise it scrolls itself, always (also when
 * shorter than its box, so a pull gesture still works).
 */
export function WaterfallGrid({
  itemCount,
  itemBuilder,
  crossAxisCount = 2,
  mainAxisSpacing = 16,
  crossAxisSpacing = 16,
  padding = EdgeInsets.all(16),
  cacheExtent = 250,
  className,
}: WaterfallGridProps) {
  const parent = useScrollParent();
  const own = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  const [width, setWidth] = useState(0);
  const [view, setView] = useState({ top: 0, bottom: 0 });
  const [layoutVersion, relayout] = useReducer((n: number) => n + 1, 0);
  const scroller = useCallback(() => parent?.current ?? own.current, [parent]);

  if (heights.current.length > itemCount) heights.current.length = itemCount;
  const columnWidth = Math.max(0, (width - padding.left - padding.right - crossAxisSpacing * (crossAxisCount - 1)) / crossAxisCount);

  // Heights measured so far decide where everything goes; unmeasured items are guessed square.
  const { placed, laidOut, contentHeight } = useMemo(() => {
    const cols = new Array<number>(crossAxisCount).fill(0);
    const out: Placed[] = [];
    const known = heights.current;
    let n = 0;
    for (; n < itemCount; n++) {
      let column = 0;
      for (let c = 1; c < crossAxisCount; c++) if (cols[c]! < cols[column]!) column = c;
      const top = cols[column]!;
      // Stop a little past the viewport: what lies further is laid out when it is approached.
      if (top > view.bottom + cacheExtent && known[n] === undefined) break;
      const height = known[n] ?? columnWidth;
      out.push({ column, top, height });
      cols[column] = top + height + mainAxisSpacing;
    }
    // What is not laid out yet still counts, guessed square: a list must not look as if its end were in view.
    const rest = Math.ceil((itemCount - n) / crossAxisCount) * (columnWidth + mainAxisSpacing);
    const tallest = Math.max(0, ...cols.map((c) => c + rest - mainAxisSpacing));
    return { placed: out, laidOut: n, contentHeight: tallest };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- layoutVersion stands for the measured heights, which live in a ref
  }, [itemCount, crossAxisCount, mainAxisSpacing, columnWidth, view.bottom, cacheExtent, layoutVersion]);

  // The view moves in steps of half the cache extent: the grid renders again only when a step is crossed, not at
  // every scrolled pixel, and what it builds still reaches a whole extent beyond each edge of the screen.
  const step = Math.max(1, cacheExtent / 2);
  const updateView = useCallback(() => {
    const s = scroller();
    const g = grid.current;
    if (!s || !g) return;
    const offset = g.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop + padding.top;
    const top = Math.floor((s.scrollTop - offset) / step) * step;
    const bottom = top + s.clientHeight + step;
    setView((v) => (v.top === top && v.bottom === bottom ? v : { top, bottom }));
  }, [padding.top, scroller, step]);

  useLayoutEffect(() => {
    const g = grid.current;
    if (!g) return;
    setWidth(g.clientWidth);
    updateView();
    const ro = new ResizeObserver(() => {
      setWidth(g.clientWidth);
      updateView();
    });
    ro.observe(g);
    return () => ro.disconnect();
  }, [updateView]);

  useEffect(() => {
    const s = scroller();
    if (!s) return;
    let frame = 0;
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(() => ((frame = 0), updateView()));
    };
    s.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      s.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [updateView, scroller]);

  // Measure what was just built before the frame is painted, and again whenever an item changes size.
  const items = useRef(new Map<number, HTMLElement>());
  const unmeasured = useRef(new Set<number>());
  const measureItems = useCallback((indexes: Iterable<number>) => {
    let changed = false;
    for (const i of indexes) {
      const el = items.current.get(i);
      if (!el) continue;
      const h = el.offsetHeight;
      if (heights.current[i] !== h) {
        heights.current[i] = h;
        changed = true;
      }
    }
    if (changed) relayout();
  }, []);
  const [ro] = useState(() =>
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => measureItems(entries.map((e) => Number((e.target as HTMLElement).dataset.index))))
      : null,
  );
  useEffect(() => () => ro?.disconnect(), [ro]);
  useLayoutEffect(() => {
    if (unmeasured.current.size === 0) return;
    const built = [...unmeasured.current];
    unmeasured.current.clear();
    measureItems(built);
  });

  // One ref callback per index for the grid's life: a new one at each render would detach and attach every built
  // item again (and observe it anew, which measures it anew).
  const refs = useRef(new Map<number, (el: HTMLElement | null) => void>());
  const ref = (i: number) => {
    let set = refs.current.get(i);
    if (!set) {
      set = (el: HTMLElement | null) => {
        const prev = items.current.get(i);
        if (prev && prev !== el) ro?.unobserve(prev);
        if (el) {
          items.current.set(i, el);
          unmeasured.current.add(i);
          ro?.observe(el);
        } else {
          // A dropped item is no longer observed, so the observer does not keep it alive.
          if (prev) ro?.unobserve(prev);
          items.current.delete(i);
        }
      };
      refs.current.set(i, set);
    }
    return set;
  };

  const from = view.top - cacheExtent;
  const to = view.bottom + cacheExtent;
  const shown: ReactNode[] = [];
  if (columnWidth > 0) {
    for (let i = 0; i < laidOut; i++) {
      const p = placed[i]!;
      if (p.top + p.height < from || p.top > to) continue;
      shown.push(
        <div
          key={i}
          ref={ref(i)}
          data-index={i}
          style={{ position: 'absolute', left: padding.left + p.column * (columnWidth + crossAxisSpacing), top: padding.top + p.top, width: columnWidth }}
        >
          {itemBuilder(i)}
        </div>,
      );
    }
  }
  const body = (
    <div ref={grid} className={parent ? className : undefined} style={{ position: 'relative', height: contentHeight + padding.top + padding.bottom }}>
      {shown}
    </div>
  );
  if (parent) return body;
  return (
    <div ref={own} className={className} style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ minHeight: 'calc(100% + 1px)' }}>{body}</div>
    </div>
  );
}
