/*
 * Checks the token rule enforced when an attribution configuration is built, and what the recorder
 * keeps of a configuration it is started with.
 */
import { describe, expect, it } from 'vitest';
import { BuildConfig } from '../../config/BuildConfig.ts';
import { AdjustConfig } from './AdjustConfig.ts';
import { RecordingAttribution } from './RecordingAttribution.ts';

describe('attribution port', () => {
  // The token from the build settings is among the cases, so a malformed setting fails here as
  // well as at start-up.
  it.each(['abc123def456', '000000000000', BuildConfig.adjustAppToken])('accepts the app token %j', (token) => {
    expect(new AdjustConfig(token, 'production').appToken).toBe(token);
  });

  // Each row breaks one rule: empty, 11 characters, 13, upper case, then a hyphen and a leading
  // space at the right length of 12.
  it.each(['', 'abc123def45', 'abc123def4567', 'ABC123DEF456', 'abc123-ef456', ' abc123def45'])(
    'refuses the app token %j',
    (token) => {
      expect(() => new AdjustConfig(token, 'sandbox')).toThrow('Adjust app token must be 12 lower-case letters or digits');
    },
  );

  it('the stand-in records the configuration it was started with', () => {
    const recorder = new RecordingAttribution();
    const config = new AdjustConfig('abc123def456', 'sandbox');
    config.logLevel = 'verbose';
    recorder.start(config);
    recorder.start(new AdjustConfig('abc123def456', 'production'));
    // The log level is recorded even when unset, as undefined.
    expect(recorder.calls.map(({ method, args }) => [method, args])).toEqual([
      ['start', [{ appToken: 'abc123def456', environment: 'sandbox', logLevel: 'verbose' }]],
      ['start', [{ appToken: 'abc123def456', environment: 'production', logLevel: undefined }]],
    ]);
  });
});
