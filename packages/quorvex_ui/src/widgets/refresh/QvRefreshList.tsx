import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { IndicatorMode, IndicatorResult, QvRefreshController } from './QvRefreshController.ts';
import { QvRefreshFooter, QvRefreshHeader } from './QvRefreshHeader.tsx';
import { RefreshDefaults } from './RefreshDefaults.ts';
import type { RefreshIndicator } from './RefreshIndicator.ts';
import styles from './refresh.module.css';

/** The scrolling element of the nearest list, for content that lays itself out lazily (the waterfall grid). */
export const ScrollParentContext = createContext<RefObject<HTMLElement | null> | null>(null);
export const useScrollParent = () => useContext(ScrollParentContext);

export interface QvRefreshListProps {
  controller?: QvRefreshController;
  /** A pull-down; the owner finishes it through the controller. */
  onRefresh?: () => unknown;
  /** The end was reached; the owner finishes it through the controller. */
  onLoad?: () => unknown;
  header?: RefreshIndicator;
  footer?: RefreshIndicator;
  children?: ReactNode;
  className?: string;
}

interface Indicator {
  mode: IndicatorMode;
  result: IndicatorResult;
}

const idle: Indicator = { mode: 'inactive', result: 'none' };
/** Pulls move the content by half the finger's travel. */
const friction = 0.5;
const springBackMs = 200;
/** How long a failed refresh keeps its header out, so the notice that comes after a second can be read. */
const failureHoldMs = 2500;

/**
 * A vertically scrolling list with a pull-down refresh header and a load-more footer. Refresh and load
 * never run together; loading more stops at no-more until the footer is reset, and each refresh resets
 * it; nothing starts by itself when the list is first shown except loading more when the end is near.
 */
export function QvRefreshList({ controller, onRefresh, onLoad, header: headerProp, footer: footerProp, children, className }: QvRefreshListProps) {
  const [header] = useState(() => headerProp ?? RefreshDefaults.header?.() ?? new QvRefreshHeader());
  const [footer] = useState(() => footerProp ?? RefreshDefaults.footer?.() ?? new QvRefreshFooter());
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [head, setHead] = useState<Indicator>(idle);
  const [foot, setFootState] = useState<Indicator>(idle);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const busy = useRef<'refresh' | 'load' | null>(null);
  const footRef = useRef(foot);
  // Set by a scroll or by content growth; a load only starts after one, so a failure is not retried in a loop.
  const loadArmed = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = (ms: number, fn: () => void) => timers.current.push(setTimeout(fn, ms));
  const callbacks = useRef({ onRefresh, onLoad });
  useLayoutEffect(() => {
    footRef.current = foot;
    callbacks.current = { onRefresh, onLoad };
  });
  // The ref follows at once: a scroll or a resize before the next render must already see a no-more.
  const setFoot = useCallback((next: Indicator) => {
    footRef.current = next;
    setFootState(next);
  }, []);

  const checkLoad = useCallback(() => {
    const el = scroller.current;
    const f = footRef.current;
    if (!el || !callbacks.current.onLoad || footer.infiniteOffset === undefined) return;
    if (busy.current || !loadArmed.current || f.result === 'noMore') return;
    // A list that is not displayed (a hidden tab) has no end in view.
    if (el.clientHeight === 0) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > footer.infiniteOffset) return;
    loadArmed.current = false;
    busy.current = 'load';
    setFoot({ mode: 'processing', result: 'none' });
    callbacks.current.onLoad();
  }, [footer, setFoot]);

  // Attached before paint, like the listeners below: what is on screen already answers.
  useLayoutEffect(() => {
    if (!controller) return;
    const detach = controller.attach({
      finishRefresh(result) {
        if (busy.current !== 'refresh') return;
        setHead({ mode: 'processed', result });
        later(header.processedDuration, () => {
          setHead({ mode: 'done', result });
          later(result === 'fail' ? failureHoldMs : 0, () => {
            setPull(0);
            later(springBackMs, () => {
              busy.current = null;
              setHead(idle);
              loadArmed.current = true;
              checkLoad();
            });
          });
        });
        // The footer starts afresh after every refresh.
        setFoot(idle);
      },
      finishLoad(result) {
        if (busy.current !== 'load') return;
        busy.current = null;
        setFoot({ mode: footer.processedDuration > 0 ? 'processed' : 'done', result });
        if (footer.processedDuration > 0) later(footer.processedDuration, () => setFoot({ mode: 'done', result }));
      },
      resetFooter() {
        setFoot(idle);
      },
    });
    return detach;
  }, [controller, header, footer, checkLoad, setFoot]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Content that grows (a page appended, pictures laid out) may leave the end within reach.
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    let last = el.offsetHeight;
    const ro = new ResizeObserver(() => {
      const h = el.offsetHeight;
      if (h > last) loadArmed.current = true;
      last = h;
      checkLoad();
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [checkLoad]);

  useEffect(() => {
    if (foot.mode === 'done' && foot.result === 'success') checkLoad();
  }, [foot, checkLoad]);

  // The pull gesture: touches, and mouse or pen drags, starting with the list at its top.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let offset = 0;
    const canStart = () => !!callbacks.current.onRefresh && busy.current === null && el.scrollTop <= 0;
    const begin = (y: number) => {
      startY = canStart() ? y : null;
      offset = 0;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy <= 0 && offset === 0) return false;
      offset = Math.max(0, dy * friction);
      setDragging(true);
      setPull(offset);
      setHead({ mode: offset >= header.triggerOffset ? 'armed' : offset > 0 ? 'drag' : 'inactive', result: 'none' });
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setDragging(false);
      if (offset >= header.triggerOffset && canStart()) {
        busy.current = 'refresh';
        setPull(header.triggerOffset);
        setHead({ mode: 'ready', result: 'none' });
        requestAnimationFrame(() => {
          setHead({ mode: 'processing', result: 'none' });
          callbacks.current.onRefresh?.();
        });
      } else {
        setPull(0);
        later(springBackMs, () => {
          if (busy.current === null) setHead(idle);
        });
      }
      offset = 0;
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]!.clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    const onScroll = () => {
      loadArmed.current = true;
      checkLoad();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('scroll', onScroll);
    };
  }, [header, checkLoad]);

  const showFooter = foot.result === 'noMore' || foot.mode === 'processing' || foot.mode === 'ready' || (foot.result === 'fail' && foot.mode !== 'inactive');
  const motion = dragging ? '' : styles.springBack;
  return (
    <ScrollParentContext.Provider value={scroller}>
      <div ref={scroller} className={`${styles.scroller} ${className ?? ''}`} data-refresh-mode={head.mode} data-load-mode={foot.mode}>
        <div ref={content} className={`${styles.content} ${motion}`} style={{ transform: pull ? `translateY(${pull}px)` : undefined }}>
          {children}
          {footer.build({ ...foot, offset: showFooter ? footer.triggerOffset : 0, safeOffset: 0 })}
        </div>
        <div className={`${styles.header} ${motion}`} style={{ height: pull }} data-refresh-header="">
          {header.build({ ...head, offset: pull, safeOffset: 0 })}
        </div>
      </div>
    </ScrollParentContext.Provider>
  );
}
