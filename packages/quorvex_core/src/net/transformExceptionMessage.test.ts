/*
 * Covers error texts when no localization is loaded: a service message passes through unchanged,
 * while a socket failure needs the message set and so gets the default English one.
 */
import { describe, expect, it } from 'vitest';
import { resetLocalizationForTesting } from '../localization/localizationState.ts';
import { NotSuccessException } from './NotSuccessException.ts';
import { SocketFailure } from './SocketFailure.ts';
import { transformExceptionMessage } from './transformExceptionMessage.ts';

describe('before the core messages are loaded', () => {
  it('still gives the service message and the built-in English texts', () => {
    resetLocalizationForTesting();
    // The default `messages` argument is built even though this branch ignores it, so the call
    // also needs the fallback in `coreMessages`.
    expect(transformExceptionMessage(new NotSuccessException({ code: 1001, message: 'Name taken' }))).toBe('Name taken');
    expect(transformExceptionMessage(new SocketFailure('refused'))).toBe(
      'The request failed. Please check the network connection',
    );
  });
});
