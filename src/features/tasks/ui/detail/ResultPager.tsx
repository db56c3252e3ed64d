/*
 * Renders the current page with its two neighbours side by side and moves them with the finger. A
 * pointer's start is kept in a ref from press to release, the drag offset in state, and release
 * decides whether the page number changes by one. Page numbers are not wrapped here: `item` and
 * `onPageChanged` receive the raw number, so the caller maps it to a result.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import styles from './TaskDetailPage.module.css';

/** A drag of more than this share of the width turns the page. */
const TURN_SHARE = 0.2;

interface Props {
  /** Number of results; the first page is 100 times it, and the pager has no end either way. */
  count: number;
  /**
   * With a count of 3 the first calls get 299, 300 and 301; 300 % 3 is 0, the first result. It
   * runs again on each drag step, so it should stay cheap.
   */
  item: (page: number) => ReactNode;
  /**
   * Called after a turn, not for the starting page.
   */
  onPageChanged: (page: number) => void;
}

/** Swipes between results one full page at a time, without end in both directions. */
export function ResultPager({ count, item, onPageChanged }: Props) {
  const [page, setPage] = useState(() => 100 * count);
  const [drag, setDrag] = useState(0);
  const start = useRef<{ id: number; x: number; y: number; horizontal: boolean | null } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const turn = (to: number) => {
    setPage(to);
    onPageChanged(to);
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    // A second finger is ignored until the first one is released.
    if (start.current) return;
    start.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // The direction is settled once per gesture, after 8 px of total movement: 6 across and 3 down
    // is horizontal, while 5 and 5 counts as vertical and leaves the pages still.
    if (s.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) {
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      if (s.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (s.horizontal) setDrag(dx);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    const width = box.current?.clientWidth ?? 1;
    const dx = s.horizontal ? e.clientX - s.x : 0;
    setDrag(0);
    // On a box 400 px wide, a drag of 80 px to the left goes to the next page and 80 px to the
    // right to the previous one; anything shorter springs back.
    if (dx <= -width * TURN_SHARE) turn(page + 1);
    else if (dx >= width * TURN_SHARE) turn(page - 1);
  };
  return (
    <div
      ref={box}
      className={styles.pager}
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {[page - 1, page, page + 1].map((p) => (
        <div
          key={p}
          className={styles.pagerPage}
          aria-hidden={p !== page}
          data-pager-page={p}
          style={{ transform: `translateX(calc(${(p - page) * 100}% + ${drag}px))` }}
        >
          {item(p)}
        </div>
      ))}
    </div>
  );
}
