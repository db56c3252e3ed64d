import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface BannerSwiperProps {
  itemCount: number;
  /** The item at an index 0..n-1, given the page's size. */
  itemBuilder: (index: number, size: { width: number; height: number }) => ReactNode;
  onIndexChanged: (index: number) => void;
  designWidth: number;
  designHeight: number;
  /** Length of an automatic page turn, in ms. */
  animationDuration: number;
}

/** Endless in both directions without copying items: a million pages mapped onto n items. */
const ENDLESS_PAGES = 1_000_000;
const AUTO_ADVANCE_MS = 5000;
const SNAP_MS = 250;
/** Travel before a press becomes a swipe; below it the press stays a tap for the item. */
const DRAG_SLOP = 8;

const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);
const mod = (p: number, n: number) => ((p % n) + n) % n;

/**
 * A horizontal pager over a few items that turns by itself every 5 seconds and swipes endlessly
 * both ways. The page learns the item in view through `onIndexChanged` only.
 */
export function BannerSwiper({ itemCount: n, itemBuilder, onIndexChanged, designWidth, designHeight, animationDuration }: BannerSwiperProps) {
  const pageCount = n <= 0 ? 0 : n === 1 ? 1 : ENDLESS_PAGES;
  const initialPage = n >= 2 ? n * 100 : 0;
  const [position, setPosition] = useState(initialPage);
  const [setUpFor, setSetUpFor] = useState(n);
  const pos = useRef(initialPage);
  const current = useRef(initialPage);
  const animation = useRef(0);
  const indexChanged = useRef(onIndexChanged);
  useLayoutEffect(() => {
    indexChanged.current = onIndexChanged;
  });

  // A different item count sets the pager up afresh: back to its starting page.
  if (setUpFor !== n) {
    setSetUpFor(n);
    setPosition(initialPage);
  }

  const setCurrentIndex = (page: number) => {
    current.current = page;
    if (n > 0) indexChanged.current(mod(page, n));
  };

  const moveTo = (p: number) => {
    pos.current = p;
    setPosition(p);
    const rounded = Math.round(p);
    if (rounded !== current.current) setCurrentIndex(rounded);
  };

  const animateTo = (target: number, ms: number) => {
    cancelAnimationFrame(animation.current);
    const from = pos.current;
    const start = performance.now();
    const step = (now: number) => {
      // A frame time can precede the start taken just before it.
      const t = Math.min(1, Math.max(0, (now - start) / ms));
      moveTo(from + (target - from) * easeOut(t));
      if (t < 1) animation.current = requestAnimationFrame(step);
    };
    animation.current = requestAnimationFrame(step);
  };

  useLayoutEffect(() => {
    cancelAnimationFrame(animation.current);
    pos.current = initialPage;
    if (n >= 1) setCurrentIndex(initialPage);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once per item count; the helpers it calls read only refs and n
  }, [n]);

  // The timer is never restarted by a swipe: the next turn comes at the next tick.
  useEffect(() => {
    if (n < 2) return;
    const timer = setInterval(() => {
      if (current.current + 1 < pageCount) animateTo(current.current + 1, animationDuration);
    }, AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- animateTo reads only refs and n; a new one each render must not restart the timer
  }, [n, pageCount, animationDuration]);

  useEffect(() => () => cancelAnimationFrame(animation.current), []);

  const width = typeof window !== 'undefined' ? window.innerWidth : designWidth;
  const height = (width * designHeight) / designWidth;
  const drag = useRef<{ x: number; startPos: number; t: number; lastX: number; lastT: number; dragging: boolean } | null>(null);

  if (n <= 0) return <div style={{ width: 0, height: 0 }} />;

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    cancelAnimationFrame(animation.current);
    drag.current = { x: e.clientX, startPos: pos.current, t: e.timeStamp, lastX: e.clientX, lastT: e.timeStamp, dragging: false };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    if (!d.dragging) {
      if (Math.abs(e.clientX - d.x) < DRAG_SLOP) return;
      // Captured only once it is a swipe: a capture from the press on would take the item's click.
      d.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    let p = d.startPos - (e.clientX - d.x) / width;
    // Bouncing overscroll at the ends: the content follows at a third of the finger's travel.
    if (p < 0) p = p / 3;
    if (p > pageCount - 1) p = pageCount - 1 + (p - (pageCount - 1)) / 3;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    moveTo(p);
  };
  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    const travelled = (e.clientX - d.x) / width;
    const velocity = (e.clientX - d.x) / Math.max(1, e.timeStamp - d.t); // px per ms
    let target = Math.round(pos.current);
    if (Math.abs(velocity) > 0.3 && Math.abs(travelled) > 0.05) target = Math.round(d.startPos) + (velocity < 0 ? 1 : -1);
    target = Math.max(0, Math.min(pageCount - 1, target));
    animateTo(target, SNAP_MS);
  };

  const first = Math.max(0, Math.floor(position) - 1);
  const last = Math.min(pageCount - 1, Math.ceil(position) + 1);
  const pages: ReactNode[] = [];
  for (let p = first; p <= last; p++) {
    pages.push(
      <div
        key={p}
        data-page={p}
        data-index={mod(p, n)}
        style={{ position: 'absolute', top: 0, left: 0, width, height, transform: `translateX(${(p - position) * width}px)` }}
      >
        {itemBuilder(mod(p, n), { width, height })}
      </div>,
    );
  }
  return (
    <div
      role="region"
      aria-roledescription="carousel"
      style={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {pages}
    </div>
  );
}
