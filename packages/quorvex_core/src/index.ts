export { EnumUtil } from './utils/EnumUtil.ts';
export { UiUtil, type EdgeInsets, type Size } from './utils/UiUtil.ts';
export { debugPrint, setDebugSink, type DebugSink } from './utils/debugPrint.ts';
export { isPlainObject, textOf } from './utils/textOf.ts';
