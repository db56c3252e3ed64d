/*
 * Draws the result counts as a row of selectable boxes, by picture or by number. It holds no
 * selection of its own: the parent passes selectedIndex, hears of a tap through onChanged and must
 * pass the new index back for the mark to move.
 */
import { EdgeInsets, QvImage } from 'quorvex_ui';
import type { ResultCount } from '../../../domain/ResultCount.ts';
import { SelectableBox } from '../../../shared/ui/widgets/SelectableBox.tsx';
import styles from './createControls.module.css';

const CENTRE = { x: 0, y: 0 };

/** The result-count options; a tap reports the option, the selection is the page's to change. */
export function ImageNumberListView({
  resultCounts,
  selectedIndex,
  onChanged,
  padding = EdgeInsets.zero,
}: {
  resultCounts: readonly ResultCount[];
  /**
   * A position in resultCounts, not a count: with counts 1, 2 and 4, index 2 selects 4.
   */
  selectedIndex: number;
  onChanged: (index: number, resultCount: ResultCount) => void;
  padding?: EdgeInsets;
}) {
  return (
    <div className={styles.numberRow} style={{ padding: EdgeInsets.css(padding) }} role="radiogroup">
      {resultCounts.map((option, index) => {
        // A missing style or URL becomes an empty string, and both pictures are needed: an option
        // with an icon but no background shows its number instead.
        const icon = option.style?.iconUrl ?? '';
        const background = option.style?.backgroundUrl ?? '';
        return (
          <SelectableBox key={index} value={index} groupValue={selectedIndex} onSelected={() => onChanged(index, option)} width={64} height={64} radius={12} alignment={CENTRE}>
            <span className={styles.numberOption} aria-label={String(option.count)}>
              {icon !== '' && background !== '' ? (
                <>
                  <QvImage url={background} fit="cover" />
                  <QvImage url={icon} fit="contain" />
                </>
              ) : (
                option.count
              )}
            </span>
          </SelectableBox>
        );
      })}
    </div>
  );
}
