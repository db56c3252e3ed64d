/** The methods an HTTP metric can be recorded under. */
export type HttpMethod = 'POST' | 'GET' | 'DELETE' | 'PUT' | 'PATCH' | 'OPTIONS';

/** One timed network request (Firebase Performance Monitoring's HTTP metric on a phone). */
export interface HttpMetric {
  start(): Promise<void>;
  stop(): Promise<void>;
  setRequestPayloadSize(bytes: number): void;
  setResponsePayloadSize(bytes: number): void;
  setResponseContentType(contentType: string): void;
  setHttpResponseCode(code: number): void;
  putAttribute(name: string, value: string): void;
}

/** What the app asks of performance monitoring. */
export interface PerformanceMetrics {
  newHttpMetric(url: string, method: HttpMethod): HttpMetric;
}
