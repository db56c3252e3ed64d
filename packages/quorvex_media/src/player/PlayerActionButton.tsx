import styles from './player.module.css';

export interface PlayerActionButtonProps {
  image: string;
  onTap: () => void;
  label?: string;
}

/** A picture on a dim blurred circle. */
export function PlayerActionButton({ image, onTap, label }: PlayerActionButtonProps) {
  return (
    <button
      type="button"
      className={styles.actionButton}
      aria-label={label}
      onClick={(e) => {
        // The overlay under the bar must not take the tap as play/pause.
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={image} alt="" />
    </button>
  );
}
