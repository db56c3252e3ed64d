export { EnumUtil } from './utils/EnumUtil.ts';
export { UiUtil, type EdgeInsets, type Size } from './utils/UiUtil.ts';
export { debugPrint, setDebugSink, type DebugSink } from './utils/debugPrint.ts';
export { isPlainObject, textOf } from './utils/textOf.ts';
export { deepEquals, deepHash } from './utils/deepEquals.ts';
export { AppError } from './net/AppError.ts';
export { AppErrorType } from './net/AppErrorType.ts';
export { EnvelopeKeys } from './net/EnvelopeKeys.ts';
export {
  HttpClientError,
  type HttpClientErrorInit,
  type HttpClientRequest,
  type HttpClientResponse,
} from './net/HttpClientError.ts';
export { HttpClientErrorKind } from './net/HttpClientErrorKind.ts';
export { HttpProtocolFailure } from './net/HttpProtocolFailure.ts';
export { NotSuccessException, type NotSuccessInit } from './net/NotSuccessException.ts';
export { Failure, Result, Success } from './net/Result.ts';
export { SocketFailure } from './net/SocketFailure.ts';
export { TlsFailure } from './net/TlsFailure.ts';
export { transformExceptionMessage, type ExceptionMessages } from './net/transformExceptionMessage.ts';
export { BadRequestResponse } from './bean/BadRequestResponse.ts';
export { BaseResp } from './bean/BaseResp.ts';
