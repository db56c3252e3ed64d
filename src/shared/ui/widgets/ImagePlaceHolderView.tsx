import { ImagePlaceholder } from 'quorvex_ui';
import { Assets } from '../../../assets/Assets.ts';
import styles from './imageWidgets.module.css';

/** A picture's stand-in: a faint box with the placeholder icon, inset by a fifth of its smaller side. */
export function ImagePlaceHolderView({ width, height }: { width: number; height: number }) {
  return (
    <ImagePlaceholder width={width} height={height} color={0x1effffff}>
      <div className={styles.placeholderIcon} style={{ padding: Math.min(width, height) * 0.2 }}>
        {Assets.icons.imagePlaceholder.svg()}
      </div>
    </ImagePlaceholder>
  );
}
