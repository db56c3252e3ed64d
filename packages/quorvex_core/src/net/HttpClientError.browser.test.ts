/*
 * Runs failing axios requests in a real browser and checks what HttpClientError.fromAxios, and
 * then AppError, make of them. The failure helper turns the rejection into a client error, and the
 * English texts are loaded first because one test compares a localized message.
 */
import axios from 'axios';
import { setDebugSink } from 'quorvex_utils';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Locale } from '../localization/Locale.ts';
import { S } from '../localization/S.ts';
import { resetLocalizationForTesting } from '../localization/localizationState.ts';
import { AppError } from './AppError.ts';
import { HttpClientError } from './HttpClientError.ts';
import { SocketFailure } from './SocketFailure.ts';

beforeAll(async () => {
  setDebugSink(() => {});
  await S.load(new Locale('en', ''));
});
afterAll(() => {
  setDebugSink();
  resetLocalizationForTesting();
});

async function failure(run: () => Promise<unknown>): Promise<HttpClientError> {
  try {
    await run();
  } catch (e) {
    return HttpClientError.fromAxios(e);
  }
  throw new Error('request did not fail');
}

it('a refused connection in Chromium is a socket failure with the request-failed text', async () => {
  const e = await failure(() => axios.get('http://127.0.0.1:65533/users/me'));
  expect(e.kind).toBe('other');
  expect(e.error).toBeInstanceOf(SocketFailure);
  // The browser adapter does not tell why a connection failed, so the code is ERR_NETWORK where
  // Node reports ECONNREFUSED.
  expect((e.error as SocketFailure).code).toBe('ERR_NETWORK');
  const app = new AppError(e);
  expect([app.type, app.message]).toEqual(['network', 'The request failed. Please check the network connection']);
});

it('an aborted request in Chromium is a cancel', async () => {
  const ctl = new AbortController();
  // Aborted before the request starts, so the outcome does not depend on timing.
  ctl.abort();
  const e = await failure(() => axios.get('/', { signal: ctl.signal }));
  expect(e.kind).toBe('cancel');
  expect(new AppError(e).type).toBe('cancel');
});
