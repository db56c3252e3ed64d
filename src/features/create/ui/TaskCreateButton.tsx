import { EdgeInsets } from 'quorvex_ui';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import styles from './createControls.module.css';

/** The create pages' big button; without `onTap` it is disabled and its label dimmed. */
export function TaskCreateButton({ onTap, padding = EdgeInsets.zero, text }: { onTap?: (() => void) | null; padding?: EdgeInsets; text?: string | null }) {
  const s = useAppS();
  return (
    <div className={styles.createButton} style={{ padding: EdgeInsets.css(padding) }}>
      <GradientBigButton width="100%" height={52} radius={26} onPressed={onTap ?? undefined}>
        {text ?? s.taskCreate}
      </GradientBigButton>
    </div>
  );
}
