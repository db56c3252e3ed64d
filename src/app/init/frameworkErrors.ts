import type { ErrorInfo } from 'react';

/** A rendering error as React reports it. */
export interface FrameworkErrorDetails {
  error: unknown;
  stack?: string;
  /** Where it happened (the component stack's first line). */
  context?: string;
  /** The collected lines: the component stack. */
  information: string[];
  /** True when an error boundary caught it. */
  caught: boolean;
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

/** React's own default: the error to the console. */
const consoleHandler: FrameworkErrorHandler = (details) => console.error(details.error);

let handler: FrameworkErrorHandler | undefined = consoleHandler;

export function frameworkErrorHandler(): FrameworkErrorHandler | undefined {
  return handler;
}

export function setFrameworkErrorHandler(next: FrameworkErrorHandler | undefined): void {
  handler = next;
}

/** Image loads that fail are reported by the image view itself; this text marks them. */
export const FAILED_IMAGE_LOAD_PREFIX = 'Bad state: Failed to load https://';

/** The error's text, as the crash reporter's filter reads it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function detailsOf(error: unknown, info: ErrorInfo, caught: boolean): FrameworkErrorDetails {
  const componentStack = info.componentStack ?? '';
  const lines = componentStack.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  return {
    error,
    stack: error instanceof Error ? error.stack : undefined,
    context: lines[0],
    information: lines,
    caught,
  };
}

function dispatch(details: FrameworkErrorDetails): void {
  try {
    handler?.(details);
  } catch (e) {
    console.error(e);
  }
}

/** The root's error callbacks: every rendering error goes to the current framework error handler. */
export function rootErrorCallbacks() {
  return {
    onUncaughtError: (error: unknown, info: ErrorInfo) => dispatch(detailsOf(error, info, false)),
    onCaughtError: (error: unknown, info: ErrorInfo) => dispatch(detailsOf(error, info, true)),
  };
}
