/**
 * The member names of the service's envelope. The HTTP client sets them when it is configured
 * ("errorCode", "errorMsg", "data"); error messages read the message member through them.
 */
export const EnvelopeKeys = {
  codeKey: 'code',
  msgKey: 'message',
  dataKey: 'data',

  set(keys: { codeKey: string; msgKey: string; dataKey?: string }): void {
    EnvelopeKeys.codeKey = keys.codeKey;
    EnvelopeKeys.msgKey = keys.msgKey;
    EnvelopeKeys.dataKey = keys.dataKey ?? 'data';
  },
};
