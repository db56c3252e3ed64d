/*
 * Wraps a fake image download in the metering handler and reads the metric left in a recorder,
 * once for a download that answers and once for one that rejects.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPerformanceMetrics } from '../../platform/performance/RecordingPerformanceMetrics.ts';
import { meteredImageHandler } from './meteredImageHandler.ts';

const uri = new URL('https://cdn.example/a.webp');

describe('meteredImageHandler', () => {
  it('records a download with its size, type and status, and hands the response on', async () => {
    const metrics = new RecordingPerformanceMetrics();
    // A 404 is still an answer, so the outcome is "success" and the code tells the rest. The
    // capitals in `Content-Type` show that the header is found whatever its case.
    const response = { statusCode: 404, headers: { 'Content-Type': 'image/webp' }, contentLength: 12 };
    const seen: unknown[] = [];
    const handler = meteredImageHandler(
      (u, h, t) => {
        seen.push([u.href, h, t]);
        return Promise.resolve(response);
      },
      () => metrics,
    );
    // `toBe` asks for the same object: the wrapper reads the response and hands it on uncopied.
    expect(await handler(uri, { Referer: 'https://www.mirevo.app' }, undefined)).toBe(response);
    expect(seen).toEqual([[uri.href, { Referer: 'https://www.mirevo.app' }, undefined]]);
    expect(metrics.metrics).toEqual([
      {
        url: uri.href,
        method: 'GET',
        started: true,
        stopped: true,
        responsePayloadSize: 12,
        responseContentType: 'image/webp',
        httpResponseCode: 404,
        attributes: { request: 'success' },
      },
    ]);
  });

  it('marks a transport failure "failed", stops the metric and passes the error on', async () => {
    const metrics = new RecordingPerformanceMetrics();
    const failure = new Error('socket closed');
    const handler = meteredImageHandler(() => Promise.reject(failure), () => metrics);
    await expect(handler(uri, undefined, undefined)).rejects.toBe(failure);
    // The metric is stopped in a `finally`, after the outcome is put, so a failed download ends
    // its metric too.
    expect(metrics.metrics[0]).toMatchObject({ started: true, stopped: true, attributes: { request: 'failed' } });
  });
});
