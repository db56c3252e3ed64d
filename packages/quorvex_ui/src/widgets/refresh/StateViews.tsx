import type { CSSProperties, ReactNode } from 'react';
import { textOf } from 'quorvex_core';
import { argb, type Argb } from 'quorvex_utils';
import { useKitS } from '../../l10n/S.ts';
import { TextStyle } from '../style/TextStyle.ts';
import { useQuorvexTheme } from '../theme/QuorvexTheme.tsx';
import type { WidgetBuilder } from '../theme/QuorvexThemeData.ts';
import { XRes } from '../XRes.ts';
import styles from './refresh.module.css';

/** The page's loading view: its own builder, else the theme's, else a spinner; centred. */
export function PageLoadingIndicator({ builder }: { builder?: WidgetBuilder }) {
  const theme = useQuorvexTheme();
  const built = (builder ?? theme?.pageLoadingBuilder)?.();
  return (
    <div className={styles.center}>
      {built ?? <span className={styles.spinner} role="progressbar" aria-label="Loading" />}
    </div>
  );
}

export interface ViewStateButtonProps {
  onTap: () => void;
  children: ReactNode;
  color?: Argb;
  textStyle?: TextStyle;
}

export function ViewStateButton({ onTap, children, color, textStyle }: ViewStateButtonProps) {
  const css: CSSProperties = { background: argb(color ?? 0x1fffffff), ...TextStyle.css(textStyle) };
  return (
    <button type="button" className={styles.stateButton} style={css} onClick={onTap}>
      {children}
    </button>
  );
}

interface StateLayoutProps {
  image: string;
  message: string;
  textStyle?: TextStyle;
  buttonLabel?: ReactNode;
  onTap?: () => void;
  buttonColor?: Argb;
}

function ViewStateLayout({ image, message, textStyle, buttonLabel, onTap, buttonColor }: StateLayoutProps) {
  return (
    <div className={styles.stateView}>
      {/* The pictures are 3× bitmaps: drawn at a third of their pixels (a `src` would add a 1× candidate), smaller when the box is. */}
      <img className={styles.statePicture} srcSet={`${image} 3x`} alt="" />
      <p className={styles.stateMessage} style={TextStyle.css(textStyle)}>
        {message}
      </p>
      {buttonLabel !== undefined && onTap && (
        <ViewStateButton onTap={onTap} color={buttonColor}>
          {buttonLabel}
        </ViewStateButton>
      )}
    </div>
  );
}

/** The error view: the theme's message for the error and a "Reload" button running `onRetry`. */
export function ViewStateErrorWidget({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useQuorvexTheme();
  const s = useKitS();
  const message = error === null || error === undefined ? '' : (theme?.errorMessageBuilder?.(error) ?? textOf(error));
  return <ViewStateLayout image={XRes.image.stateError} message={message} buttonLabel={s.reload} onTap={onRetry} />;
}

export interface ViewStateEmptyWidgetProps {
  message?: string;
  image?: string;
  /** Handed on, but the empty view has no button, so nothing is shown for it. */
  onTap?: () => void;
}

export function ViewStateEmptyWidget({ message, image, onTap }: ViewStateEmptyWidgetProps) {
  const theme = useQuorvexTheme();
  const s = useKitS();
  const state = theme?.stateViewTheme;
  return (
    <ViewStateLayout
      image={image ?? state?.image ?? XRes.image.stateEmpty}
      message={message ?? s.noData}
      textStyle={state?.textStyle}
      onTap={onTap}
      buttonColor={state?.buttonColor}
    />
  );
}
