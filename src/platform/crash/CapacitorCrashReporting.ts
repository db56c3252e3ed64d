import { FirebaseCrashlytics, type FirebaseCrashlyticsPlugin, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporting } from './CrashReporting.ts';

const v8Frame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const geckoFrame = /^(.*?)@(.+?):(\d+):\d+$/;

/** JavaScript stack lines (V8 "at f (file:1:2)", Gecko/WebKit "f@file:1:2") as the plugin's frames. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack?.split('\n') ?? []) {
    const match = v8Frame.exec(line) ?? geckoFrame.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({ functionName: functionName || '<anonymous>', fileName, lineNumber: Number(lineNumber) });
  }
  return frames;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function valueType(value: string | number | boolean) {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  return Number.isInteger(value) ? 'long' : 'double';
}

/** Crash reporting through the Crashlytics Capacitor plugin (native shells only: the plugin has no web side). */
export function capacitorCrashReporting(plugin: FirebaseCrashlyticsPlugin = FirebaseCrashlytics) {
  return {
    setCrashlyticsCollectionEnabled: (enabled) => plugin.setEnabled({ enabled }),
    async recordError(error, stack, options = {}) {
      for (const line of options.information ?? []) await plugin.log({ message: line });
      const message = describeError(error);
      // The plugin records every exception as non-fatal; `fatal` has no counterpart there.
      await plugin.recordException({
        message: options.reason ? `${options.reason}: ${message}` : message,
        stacktrace: stackFrames(stack ?? (error instanceof Error ? error.stack : undefined)),
      });
    },
    setUserIdentifier: (id) => plugin.setUserId({ userId: id }),
    setCustomKey: (key, value) => plugin.setCustomKey({ key, value, type: valueType(value) }),
    log: (message) => plugin.log({ message }),
  } satisfies CrashReporting;
}
