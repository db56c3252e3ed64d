import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { describe, expect, it } from 'vitest';
import { capacitorCrashReporting, stackFrames } from './CapacitorCrashReporting.ts';
import { crashReporting, setCrashReporting } from './CrashReportingPort.ts';
import { RecordingCrashReporting } from './RecordingCrashReporting.ts';
import { selectCrashReporting } from './selectCrashReporting.ts';

/** Stands in for the native plugin: keeps each method call and its options. */
function fakePlugin() {
  const calls: [string, unknown][] = [];
  // Every property read yields a recording function, even `then`. Awaiting the proxy itself would
  // therefore log a `then` call and never settle, which is why it is handed out inside an object.
  const plugin = new Proxy({} as FirebaseCrashlyticsPlugin, {
    get: (_target, method: string) => (options: unknown) => {
      calls.push([method, options]);
      return Promise.resolve();
    },
  });
  return { calls, plugin };
}

describe('crash reporting port', () => {
  it('the stand-in records every call in order, errors by their message', async () => {
    const recorder = new RecordingCrashReporting();
    setCrashReporting(recorder);
    const crash = crashReporting();
    await crash.setCrashlyticsCollectionEnabled(true);
    await crash.setUserIdentifier('device-1');
    await crash.setCustomKey('UserId', '');
    await crash.recordError(new Error('Init error: boom'), 'stack', { reason: 'start-up' });
    await crash.log('line');
    // The expected error entry is the bare message, because the recorder stores text in place of
    // the `Error` object.
    expect(recorder.calls.map(({ method, args }) => [method, args])).toEqual([
      ['setCrashlyticsCollectionEnabled', [true]],
      ['setUserIdentifier', ['device-1']],
      ['setCustomKey', ['UserId', '']],
      ['recordError', ['Init error: boom', 'stack', { reason: 'start-up' }]],
      ['log', ['line']],
    ]);
  });

  // The second row has a configuration of blanks only, which must count as none; the third is
  // configured but not native.
  it.each([
    [undefined, true, RecordingCrashReporting],
    ['  ', true, RecordingCrashReporting],
    ['{"projectId":"p"}', false, RecordingCrashReporting],
  ])('without a Firebase configuration or a native shell the stand-in serves (config %j, native %s)', (config, native, kind) => {
    expect(selectCrashReporting({ firebaseConfig: config, native })).toBeInstanceOf(kind);
  });

  it('with both, the binding serves', () => {
    expect(selectCrashReporting({ firebaseConfig: '{"projectId":"p"}', native: true })).not.toBeInstanceOf(
      RecordingCrashReporting,
    );
  });

  it('the binding maps each call onto the plugin', async () => {
    const { calls, plugin } = fakePlugin();
    const crash = capacitorCrashReporting(plugin);
    await crash.setCrashlyticsCollectionEnabled(false);
    await crash.setUserIdentifier('device-1');
    // The type follows the value: 3 is an integer and goes out as `long`, 0.5 as `double`.
    await crash.setCustomKey('count', 3);
    await crash.setCustomKey('ratio', 0.5);
    // The information line must be logged before the exception. The stack passed in is used
    // instead of the error's own, columns are dropped, and the frame without parentheses has no
    // function name, so it becomes `<anonymous>`.
    await crash.recordError(new TypeError('bad'), '    at load (https://app/main.js:10:5)\n    at https://app/x.js:2:1', {
      reason: 'while starting',
      information: ['first'],
    });
    expect(calls).toEqual([
      ['setEnabled', { enabled: false }],
      ['setUserId', { userId: 'device-1' }],
      ['setCustomKey', { key: 'count', value: 3, type: 'long' }],
      ['setCustomKey', { key: 'ratio', value: 0.5, type: 'double' }],
      ['log', { message: 'first' }],
      [
        'recordException',
        {
          message: 'while starting: TypeError: bad',
          stacktrace: [
            { functionName: 'load', fileName: 'https://app/main.js', lineNumber: 10 },
            { functionName: '<anonymous>', fileName: 'https://app/x.js', lineNumber: 2 },
          ],
        },
      ],
    ]);
  });

  it('reads Gecko and WebKit stack lines too', () => {
    // Neither line has the "at " that the V8 pattern needs, so both fall to the Gecko one. Nothing
    // stands before the second "@", and that empty name also becomes `<anonymous>`.
    expect(stackFrames('render@https://app/a.js:3:9\n@https://app/b.js:4:1')).toEqual([
      { functionName: 'render', fileName: 'https://app/a.js', lineNumber: 3 },
      { functionName: '<anonymous>', fileName: 'https://app/b.js', lineNumber: 4 },
    ]);
  });
});
