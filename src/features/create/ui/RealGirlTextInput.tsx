/*
 * Combines the bordered prompt field with the history sheet. The button is offered only while the
 * login provider reports a signed-in person, and a chosen prompt is written into the same
 * controller the field edits, so listeners on that controller see it just like typed text.
 */
import { EdgeInsets, ExpandTapWidget, type TextEditingController } from 'quorvex_ui';
import { useWatch } from 'quorvex_utils';
import { Assets } from '../../../assets/Assets.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { loginProvider } from '../../account/index.ts';
import styles from './createControls.module.css';
import { PromptInputText } from './PromptInputText.tsx';
import { PromptsHistoryDialog } from './PromptsHistoryDialog.tsx';

/** The portrait pages' prompt field; signed in, a history button fills it from the recent prompts. */
export function RealGirlTextInput({ controller }: { controller: TextEditingController }) {
  const s = useAppS();
  const signedIn = useWatch(loginProvider);
  // Waits until the sheet closes; the tap handler does not wait for it.
  const openHistory = async () => {
    // Both portrait pages share the realistic category's history.
    const chosen = await new PromptsHistoryDialog(TaskPlayCategory.realGirl).show();
    // A sheet closed without a choice gives no string, and the prompt already written then stays.
    // A chosen prompt replaces the whole text instead of being added to it.
    if (typeof chosen === 'string') controller.setText(chosen);
  };
  return (
    <PromptInputText
      controller={controller}
      hintText={s.girlPromptInputHint}
      heroTag="CounterEditTextHero"
      minLines={4}
      maxLines={6}
      trailing={
        signedIn ? (
          <ExpandTapWidget tapPadding={EdgeInsets.all(12)} onTap={() => void openHistory()}>
            <span role="button" aria-label="Recent prompts" className={styles.historyButton}>
              {Assets.icons.history.size(24)}
            </span>
          </ExpandTapWidget>
        ) : undefined
      }
    />
  );
}
