export { Level } from './Level.ts';
export { Log, type LogMessage } from './Log.ts';
export { CLogan, type CLoganOptions, DEFAULT_LOG_IV, DEFAULT_LOG_KEY, MAX_LOG_FILE_SIZE } from './CLogan.ts';
export { redactSecrets } from './redactSecrets.ts';
export { filterStack } from './filterStack.ts';
export { LOGAN_BAD_ARGUMENT, LOGAN_FILE_FULL, LOGAN_NOT_READY, LOGAN_OK, type LoganNative } from './native/LoganNative.ts';
export { loganNative, setLoganNative } from './native/LoganNativePort.ts';
export { WebLogan, type WebLoganOptions } from './native/WebLogan.ts';
export { readXlog, type XlogText } from './native/readXlog.ts';
