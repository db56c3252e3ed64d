/*
 * Edits a text that lives in the caller's controller, not in the component. Typing goes through
 * the grapheme limit into the controller, and the field shows what the controller then holds. The
 * counter and the clear icon follow from that same text and the focus state. The hint's style
 * travels to the stylesheet as custom properties on the field.
 */
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { argb } from 'quorvex_utils';
import { counterText, EdgeInsets, ExpandTapWidget, graphemeCount, limitGraphemes, TextStyle, type BoxDecoration, type TextEditingController } from 'quorvex_ui';
import styles from './appWidgets.module.css';

export interface PromptCounterEditTextProps {
  controller: TextEditingController;
  autofocus?: boolean;
  minLines?: number;
  /**
   * Exactly 1 renders an `<input>`; other values render a `<textarea>`.
   */
  maxLines?: number;
  /**
   * Counted in graphemes, not in UTF-16 code units.
   */
  maxLength?: number;
  style?: TextStyle;
  hintText?: string;
  hintStyle?: TextStyle;
  padding?: EdgeInsets;
  decoration?: BoxDecoration;
  /**
   * Required, though it shows only while the field has focus and holds some text.
   */
  clearIcon: ReactNode;
  leadingAction?: ReactNode;
}

/** The hint style as the custom properties that the field's `::placeholder` rule reads (no inline style reaches it). */
function hintCssVars(hint: TextStyle | undefined): Record<string, string | number> {
  const css = TextStyle.css(hint);
  const vars: Record<string, string | number> = {};
  if (css.color !== undefined) vars['--qv-hint-color'] = css.color;
  if (css.fontSize !== undefined) vars['--qv-hint-size'] = css.fontSize;
  if (css.fontWeight !== undefined) vars['--qv-hint-weight'] = css.fontWeight;
  if (css.letterSpacing !== undefined) vars['--qv-hint-spacing'] = css.letterSpacing;
  if (css.lineHeight !== undefined) vars['--qv-hint-height'] = css.lineHeight;
  return vars;
}

/** The create pages' prompt field: counter and clear icon while focused, an optional action bottom left. */
export function PromptCounterEditText({
  controller,
  autofocus = false,
  minLines = 1,
  maxLines = 6,
  maxLength = 500,
  style,
  hintText,
  hintStyle,
  padding = EdgeInsets.only({ left: 16, top: 12, right: 16, bottom: 35 }),
  decoration,
  clearIcon,
  leadingAction,
}: PromptCounterEditTextProps) {
  // Subscribing lets changes made outside typing, such as the clear icon's `clear()`, reach the
  // field. The snapshot is a string and compares by value, so a notification with an unchanged
  // text needs no new render.
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  // Losing focus hides the counter and the clear icon; the leading action does not depend on it.
  const [focused, setFocused] = useState(false);
  const length = graphemeCount(text);
  const box: CSSProperties = {
    background: decoration?.color !== undefined ? argb(decoration.color) : undefined,
    borderRadius: decoration?.borderRadius,
  };
  // The height limits are line counts plus the vertical padding. With the defaults that is 12 + 35
  // = 47, so the field runs from 1lh + 47px to 6lh + 47px.
  const input = {
    ...TextStyle.css(style),
    ...hintCssVars(hintStyle),
    padding: EdgeInsets.css(padding),
    minHeight: `calc(${minLines}lh + ${padding.top + padding.bottom}px)`,
    maxHeight: `calc(${maxLines}lh + ${padding.top + padding.bottom}px)`,
  } as CSSProperties;
  const common = {
    className: styles.promptInput,
    style: input,
    value: text,
    placeholder: hintText,
    autoFocus: autofocus,
    enterKeyHint: 'done' as const,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  const onChange = (e: { target: HTMLInputElement | HTMLTextAreaElement }) => {
    const next = limitGraphemes(controller.text, e.target.value, maxLength);
    controller.setText(next);
    // When the limiter returns something other than what was typed, the element takes the accepted
    // text at once instead of waiting for a render.
    if (next !== e.target.value) e.target.value = next;
  };
  return (
    <div className={styles.prompt} style={box}>
      {maxLines === 1 ? <input {...common} type="text" onChange={onChange} /> : <textarea {...common} rows={minLines} inputMode="text" onChange={onChange} />}
      {focused && (
        <span className={styles.promptCounter} data-qv-counter="">
          {counterText(length, maxLength)}
        </span>
      )}
      {focused && length > 0 && (
        <span className={styles.promptClear} onPointerDown={(e) => e.preventDefault()}>
          <ExpandTapWidget tapPadding={EdgeInsets.all(20)} onTap={() => controller.clear()}>
            <span role="button" aria-label="Clear" style={{ display: 'inline-flex' }}>
              {clearIcon}
            </span>
          </ExpandTapWidget>
        </span>
      )}
      {leadingAction !== undefined && <span className={styles.promptLeading}>{leadingAction}</span>}
    </div>
  );
}
