/*
 * Renders a textarea whose text lives in an external controller instead of React state. An edit
 * passes through limitGraphemes into the controller and returns as a re-render through the
 * subscription, so text set by the owner shows up the same way as typed text. Only the focus flag
 * is local, and it switches both the counter and the box padding.
 */
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { argb, type Argb } from 'quorvex_utils';
import { TextStyle } from '../style/TextStyle.ts';
import { graphemeCount, limitGraphemes } from './graphemes.ts';
import type { TextEditingController } from './TextEditingController.ts';
import styles from './tip.module.css';

export interface BoxDecoration {
  color?: Argb;
  borderRadius?: number;
}

export interface CounterEditTextProps {
  controller: TextEditingController;
  textInputAction?: 'newline' | 'done' | 'send';
  autofocus?: boolean;
  minLines?: number;
  maxLines?: number;
  /** In user-perceived characters. */
  maxLength?: number;
  style?: TextStyle;
  hintText?: string;
  hintStyle?: TextStyle;
  counterStyle?: TextStyle;
  decoration?: BoxDecoration;
}

/**
 * Values for enterKeyHint, which changes the label of the Enter key on a virtual keyboard; nothing
 * here submits on that key.
 */
const enterKey = { newline: 'enter', done: 'done', send: 'send' } as const;

/** The counter text: "L/M", or M alone while empty. */
export const counterText = (length: number, max: number) => (length > 0 ? `${length}/${max}` : `${max}`);

/** A multi-line field that counts characters against a maximum while focused. */
export function CounterEditText({
  controller,
  textInputAction = 'newline',
  autofocus = true,
  minLines = 1,
  maxLines = 6,
  maxLength = 500,
  style,
  hintText,
  hintStyle,
  counterStyle,
  decoration,
}: CounterEditTextProps) {
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  const [focused, setFocused] = useState(false);
  // Counted in graphemes, the unit limitGraphemes also uses, so the counter shows a full field
  // just when further characters are refused.
  const textLength = graphemeCount(text);
  const box: CSSProperties = {
    background: decoration?.color !== undefined ? argb(decoration.color) : undefined,
    borderRadius: decoration?.borderRadius,
    padding: `${focused ? 16 : 9}px 12px`,
  };
  // The heights come after the spread so that they win over the style; lh is one line height of
  // the textarea.
  const input = {
    ...TextStyle.css(style),
    minHeight: `${minLines}lh`,
    maxHeight: `${maxLines}lh`,
    '--qv-hint-color': hintStyle?.color !== undefined ? argb(hintStyle.color) : undefined,
  } as CSSProperties;
  return (
    <div className={styles.counterBox} style={box}>
      <textarea
        className={styles.counterInput}
        style={input}
        value={text}
        placeholder={hintText}
        autoFocus={autofocus}
        enterKeyHint={enterKey[textInputAction]}
        rows={minLines}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // Compares with the controller's current text: at 500 of 500 an added character returns
          // the old text, while a long paste into a shorter text is cut to 500.
          const next = limitGraphemes(controller.text, e.target.value, maxLength);
          controller.setText(next);
          // a refused edit leaves the controller unchanged, so put the old text back by hand
          if (next !== e.target.value) e.target.value = next;
        }}
      />
      {focused && (
        <span className={styles.counter} style={TextStyle.css(counterStyle)} data-qv-counter="">
          {counterText(textLength, maxLength)}
        </span>
      )}
    </div>
  );
}
