import { requestUri, type HttpClientError, type HttpResponse, type Interceptor, type RequestOptions } from 'quorvex_core';
import type { HttpMethod, HttpMetric, PerformanceMetrics } from '../../platform/performance/PerformanceMetrics.ts';
import { performanceMetrics } from '../../platform/performance/PerformanceMetricsPort.ts';

export type RequestContentLength = (options: RequestOptions) => number | undefined;
export type ResponseContentLength = (response: HttpResponse) => number | undefined;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

/** Headers' text plus the body's text, for a body that is a map; otherwise (or on any failure) absent. */
export const defaultRequestContentLength: RequestContentLength = (options) => {
  try {
    if (!isMap(options.data)) return undefined;
    return JSON.stringify(options.headers).length + JSON.stringify(options.data).length;
  } catch {
    return undefined;
  }
};

/** Headers' text plus the body's length, for a body that is text; otherwise absent. */
export const defaultResponseContentLength: ResponseContentLength = (response) => {
  if (typeof response.data !== 'string') return undefined;
  return JSON.stringify(response.headers).length + response.data.length;
};

const METHODS = new Set<string>(['POST', 'GET', 'DELETE', 'PUT', 'PATCH', 'OPTIONS']);

/** scheme + "://" + host + path: no port, no query. */
function metricUrl(options: RequestOptions): string {
  const url = new URL(requestUri(options));
  return `${url.protocol.replace(/:$/, '')}://${url.hostname}${url.pathname}`;
}

/** Times every request as an HTTP metric; its own failures never reach the request. */
export class DioFirebasePerformanceInterceptor implements Interceptor {
  /** Running metrics by request: the request's `extra` map, which travels to its response or error. */
  readonly metrics = new Map<object, HttpMetric>();

  constructor(
    private readonly requestContentLength: RequestContentLength = defaultRequestContentLength,
    private readonly responseContentLength: ResponseContentLength = defaultResponseContentLength,
    private readonly performance: () => PerformanceMetrics = performanceMetrics,
  ) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    try {
      const method = options.method.toUpperCase();
      if (!METHODS.has(method)) return options;
      const metric = this.performance().newHttpMetric(metricUrl(options), method as HttpMethod);
      this.metrics.set(options.extra, metric);
      const size = this.requestContentLength(options);
      await metric.start();
      if (size !== undefined) metric.setRequestPayloadSize(size);
    } catch {
      // Measuring must never cost the request.
    }
    return options;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    await this.finish(response.requestOptions, response, 'success');
    return response;
  }

  async onError(error: HttpClientError, options: RequestOptions, response?: HttpResponse): Promise<HttpClientError> {
    await this.finish(options, response, 'failed');
    return error;
  }

  private async finish(options: RequestOptions, response: HttpResponse | undefined, outcome: 'success' | 'failed'): Promise<void> {
    try {
      const metric = this.metrics.get(options.extra);
      if (!metric) return;
      if (response) {
        const size = this.responseContentLength(response);
        if (size !== undefined) metric.setResponsePayloadSize(size);
        const contentType = response.headers['content-type']?.[0];
        if (contentType !== undefined) metric.setResponseContentType(contentType);
        metric.setHttpResponseCode(response.status);
      }
      metric.putAttribute('request', outcome);
      this.metrics.delete(options.extra);
      await metric.stop();
    } catch {
      // As above.
    }
  }
}
