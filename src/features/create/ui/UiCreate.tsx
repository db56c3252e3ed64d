/*
 * Presentational pieces for the create pages: headlines, a single-choice row of image ratios and a
 * row of recommended prompts. None of them holds state. Selection and lists come in as props and
 * taps go out through callbacks, so a new choice reaches the row only when the parent passes it
 * back down.
 */
import type { RecommendPrompt } from '../../../domain/RecommendPrompt.ts';
import type { TaskImageSize } from '../../../domain/TaskImageSize.ts';
import { SelectableBox } from '../../../shared/ui/widgets/SelectableBox.tsx';
import { RecommendTextItemView } from './RecommendTextItemView.tsx';
import styles from './uiCreate.module.css';

/**
 * Made once at module level, so each render hands every box the same object.
 */
const CENTRE = { x: 0, y: 0 };

/** A section headline, with an optional subtitle after it. */
export function HeadLine({ title, subTitle }: { title: string; subTitle?: string }) {
  // Only undefined leaves the subtitle out; an empty string still renders its span.
  return (
    <div className={styles.headLine}>
      <h3 className={styles.headTitle}>{title}</h3>
      {subTitle !== undefined && <span className={styles.headSub}>{subTitle}</span>}
    </div>
  );
}

/** The glyph side: 20 for a ratio part of 1, else 8 per unit. */
const glyphSide = (ratio: number) => (ratio === 1 ? 20 : 8 * ratio);

/** The image-ratio options. */
export function ImageScaleRow({ selectedIndex, sizes, onSelect }: { selectedIndex: number; sizes: readonly TaskImageSize[]; onSelect: (index: number) => void }) {
  // The selection is a position in `sizes`, so reordering the list moves it to another ratio. A
  // 3:4 size draws a glyph 24 wide and 32 high.
  return (
    <div className={styles.scaleRow} role="radiogroup">
      {sizes.map((size, index) => (
        <span key={index} className={styles.scaleOption}>
          <SelectableBox value={index} groupValue={selectedIndex} onSelected={onSelect} width={88} height={40} radius={12} alignment={CENTRE}>
            <span className={styles.scaleContent}>
              <span className={styles.glyph} style={{ width: glyphSide(size.widthRatio), height: glyphSide(size.heightRatio) }} />
              <span className={styles.scaleName}>{size.name}</span>
            </span>
          </SelectableBox>
        </span>
      ))}
    </div>
  );
}

/** The recommended prompts; a tap hands the whole prompt over. */
export function RecommendTextList({ onTap, recommends }: { onTap: (text: string) => void; recommends: readonly RecommendPrompt[] }) {
  // Keys are positions, so two prompts with the same text do not clash.
  return (
    <div className={styles.recommendRow}>
      {recommends.map((r, i) => (
        <RecommendTextItemView key={i} onTap={() => onTap(r.text)} child={<span className={styles.recommendText}>{r.shortText}</span>} />
      ))}
    </div>
  );
}
