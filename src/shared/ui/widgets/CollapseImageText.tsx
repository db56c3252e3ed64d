/*
 * Shows a label and a text cut to a few lines, and offers an arrow when the whole does not fit on
 * one line. Two hidden copies of the same content, one wrapping and one kept on a single line, are
 * measured in a layout effect, and their heights decide whether the arrow appears. The arrow then
 * switches the line clamp of the visible copy.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { EdgeInsets, ExpandTapWidget, showToast, TextStyle } from 'quorvex_ui';
import { Assets } from '../../../assets/Assets.ts';
import { Utils } from '../../../utils/Utils.ts';
import { useAppS } from '../useAppS.ts';
import styles from './appWidgets.module.css';

const labelStyle: TextStyle = { color: 0xf2ffffff, fontSize: 14, fontWeight: 500, letterSpacing: 0.4, height: 1.5 };

export interface CollapseImageTextProps {
  text: string;
  style?: TextStyle;
  onCopy?: () => void;
  maxLines?: number;
  /** The leading label ("Prompt:"). */
  label: string;
}

/** A labelled prompt on one line with a copy button; an arrow expands it when it needs more lines. */
export function CollapseImageText({ text, style, onCopy, maxLines = 1, label }: CollapseImageTextProps) {
  const s = useAppS();
  const [expanded, setExpanded] = useState(false);
  // Only ever goes from false to true. The effect depends on it, so that change disconnects the
  // observer and ends the measuring.
  const [arrowVisible, setArrowVisible] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const oneLine = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (arrowVisible || !text) return;
    const check = () => {
      const r = row.current;
      const m = measure.current;
      const o = oneLine.current;
      if (!r || !m || !o) return;
      // A row 300 px wide is measured at 292. If one line is 21 px high, a text wrapping to two
      // gives 42, which is above 21 + 1 and brings the arrow; the extra pixel absorbs fractional
      // differences in height.
      m.style.width = `${r.clientWidth - 8}px`;
      // More than one line when the wrapped text is taller than the text kept on one line.
      if (m.getBoundingClientRect().height > o.getBoundingClientRect().height + 1) requestAnimationFrame(() => setArrowVisible(true));
    };
    check();
    // Checks again when the row changes size, since a narrower row can make the same text wrap.
    const ro = new ResizeObserver(check);
    if (row.current) ro.observe(row.current);
    return () => ro.disconnect();
  }, [text, arrowVisible]);

  // Stands after the hooks, so their order stays the same whether or not there is a text.
  if (!text) return null;
  // The measuring copies pass false: they leave the button out but keep its 16 px place, so they
  // wrap as the visible text does while only one copy button exists.
  const content = (copy: boolean) => (
    <>
      <span style={TextStyle.css(labelStyle)}>{label}</span>
      <span style={{ display: 'inline-block', width: 2, height: 2 }} />
      <span style={TextStyle.css(style)}>{text}</span>
      <span style={{ display: 'inline-block', width: 4, height: 4 }} />
      <span style={{ display: 'inline-block', width: 16, height: 16, verticalAlign: 'bottom' }}>
        {copy ? (
          <ExpandTapWidget
            tapPadding={EdgeInsets.all(8)}
            onTap={() => {
              void Utils.copyText(text);
              showToast(s.copied);
              onCopy?.();
            }}
          >
            <span aria-label="Copy" role="button" style={{ display: 'inline-flex' }}>
              {Assets.icons.copy.svg({ width: 16, height: 16 })}
            </span>
          </ExpandTapWidget>
        ) : null}
      </span>
    </>
  );
  // Expanding raises the clamp to 100 lines rather than removing it, so a longer text would still
  // be cut there.
  const clamp: CSSProperties = { WebkitLineClamp: expanded ? 100 : maxLines, lineClamp: expanded ? 100 : maxLines };
  return (
    <div ref={row} className={styles.collapse}>
      <div className={styles.collapseText} style={clamp} data-qv-collapse-text="">
        {content(true)}
      </div>
      <div ref={measure} className={styles.collapseMeasure} aria-hidden>
        {content(false)}
      </div>
      <div ref={oneLine} className={styles.collapseMeasure} style={{ whiteSpace: 'nowrap' }} aria-hidden>
        {content(false)}
      </div>
      {arrowVisible && (
        <ExpandTapWidget tapPadding={EdgeInsets.all(20)} onTap={() => setExpanded(!expanded)}>
          <span className={styles.collapseArrow} style={{ transform: `rotate(${expanded ? 0.5 : 0}turn)` }} role="button" aria-label={expanded ? 'Collapse' : 'Expand'} aria-expanded={expanded}>
            {Assets.icons.arrowDownTriangle.svg({ width: 24, height: 24 })}
          </span>
        </ExpandTapWidget>
      )}
    </div>
  );
}
