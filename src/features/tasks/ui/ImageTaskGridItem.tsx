import { QvImage } from 'quorvex_ui';
import type { TaskFile } from '../../../domain/TaskFile.ts';
import { kWaterfallItemWidth } from '../../../shared/ui/widgets/CoverWaterfallFlow.tsx';
import styles from './TaskItemView.module.css';

/** One picture of the result-image picker: its cover, never wider than square; a tap hands the file back. */
export function ImageTaskGridItem({ file, onTap }: { file: TaskFile; onTap: (file: TaskFile) => void }) {
  const width = kWaterfallItemWidth();
  const ratio = Math.min(1, file.height === 0 ? 1 : file.width / file.height);
  const height = width / ratio;
  return (
    <button type="button" className={styles.gridItem} style={{ width, height }} data-testid="task-file-item" onClick={() => onTap(file)}>
      <QvImage url={file.cover} width={width} height={height} fit="cover" />
    </button>
  );
}
