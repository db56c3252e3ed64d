/*
 * Wraps the shared counter text field in a bordered box and fixes its text styles, padding and
 * length limit. It keeps no state of its own: the text lives in the caller's controller, and the
 * other props pass through to the field or the border.
 */
import type { ReactNode } from 'react';
import { EdgeInsets, type TextEditingController, type TextStyle } from 'quorvex_ui';
import { Assets } from '../../../assets/Assets.ts';
import { PROMPT_MAX_LENGTH } from '../model/cleanPrompt.ts';
import { PromptCounterEditText } from '../../../shared/ui/widgets/PromptCounterEditText.tsx';
import styles from './createControls.module.css';


const textStyle: TextStyle = { fontSize: 14, color: 0xf2ffffff, height: 1.5 };
const hintStyle: TextStyle = { fontSize: 14, color: 0x52ffffff, height: 1.5 };

/** The prompt field in the brand-gradient border, with the counter, the clear icon and `trailing` bottom left. */
export function PromptInputText({
  controller,
  hintText,
  heroTag,
  autofocus = false,
  trailing,
  minLines,
  maxLines,
}: {
  /**
   * Owned by the caller, which can read or replace the text from outside while the field is shown.
   */
  controller: TextEditingController;
  hintText: string;
  /**
   * Goes only to the border's `data-hero` attribute; the inner field does not receive it.
   */
  heroTag: string;
  autofocus?: boolean;
  trailing?: ReactNode;
  minLines: number;
  maxLines: number;
}) {
  return (
    <div className={styles.promptBorder} data-hero={heroTag}>
      <div className={styles.promptInner}>
        <PromptCounterEditText
          controller={controller}
          autofocus={autofocus}
          minLines={minLines}
          maxLines={maxLines}
          maxLength={PROMPT_MAX_LENGTH}
          style={textStyle}
          hintText={hintText}
          hintStyle={hintStyle}
          padding={EdgeInsets.only({ left: 16, top: 12, right: 16, bottom: 40 })}
          clearIcon={Assets.icons.textFiledClear.size(20)}
          leadingAction={trailing}
        />
      </div>
    </div>
  );
}
