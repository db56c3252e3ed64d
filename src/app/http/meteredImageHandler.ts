import type { PerformanceMetrics } from '../../platform/performance/PerformanceMetrics.ts';
import { performanceMetrics } from '../../platform/performance/PerformanceMetricsPort.ts';

/** What an image download answers, as far as the metric reads it. */
export interface MeteredImageResponse {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly contentLength: number | null;
}

export type ImageRequest<R extends MeteredImageResponse> = (
  uri: URL,
  headers: Readonly<Record<string, string>> | undefined,
  timeLimitMs: number | undefined,
) => Promise<R>;

/**
 * Wraps the kit's image download (`QvNetworkImageProvider.requestImageHandler`) so that each download is an HTTP
 * metric: size, content type, status and "request" = "success", or "failed" with the error passed on unchanged.
 */
export function meteredImageHandler<R extends MeteredImageResponse>(
  request: ImageRequest<R>,
  metrics: () => PerformanceMetrics = performanceMetrics,
): ImageRequest<R> {
  return async (uri, headers, timeLimitMs) => {
    const metric = metrics().newHttpMetric(uri.toString(), 'GET');
    await metric.start();
    try {
      const response = await request(uri, headers, timeLimitMs);
      if (response.contentLength !== null) metric.setResponsePayloadSize(response.contentLength);
      const type = Object.entries(response.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
      if (type !== undefined) metric.setResponseContentType(type);
      metric.setHttpResponseCode(response.statusCode);
      metric.putAttribute('request', 'success');
      return response;
    } catch (error) {
      metric.putAttribute('request', 'failed');
      throw error;
    } finally {
      await metric.stop();
    }
  };
}
