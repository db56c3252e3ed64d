import { BubbleTip, type BubbleTipProps } from './BubbleTip.tsx';
import styles from './tip.module.css';

export type GuideTipProps = Omit<BubbleTipProps, 'shadowColor' | 'screenMargin' | 'className' | 'direction'>;

/** A guide bubble whose arrow tip bobs 4 above and 4 below `anchorY` every 800 ms. */
export function GuideTip(props: GuideTipProps) {
  return <BubbleTip {...props} radius={props.radius ?? 10} direction="down" shadowColor={0x3dffffff} screenMargin={20} className={styles.bob} />;
}
