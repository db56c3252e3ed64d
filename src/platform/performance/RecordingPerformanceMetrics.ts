/*
 * Keeps what HTTP metrics are told in memory, so that a test can read it afterwards. Asking for a
 * metric creates one plain record, which goes into the list and is also handed to the metric
 * object; the setters write straight into that record, so the list shows a change at once. Nothing
 * checks the order of calls: a size set before start or after stop is kept too.
 */
import type { HttpMethod, HttpMetric, PerformanceMetrics } from './PerformanceMetrics.ts';

/** What a recorded metric was told, in order. */
export interface RecordedHttpMetric {
  url: string;
  method: HttpMethod;
  started: boolean;
  stopped: boolean;
  /**
   * The optional fields stay absent until their setter runs; a repeated call overwrites the
   * earlier value.
   */
  requestPayloadSize?: number;
  responsePayloadSize?: number;
  responseContentType?: string;
  httpResponseCode?: number;
  attributes: Record<string, string>;
}

class RecordingHttpMetric implements HttpMetric {
  constructor(readonly record: RecordedHttpMetric) {}
  start(): Promise<void> {
    this.record.started = true;
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.record.stopped = true;
    return Promise.resolve();
  }
  setRequestPayloadSize(bytes: number): void {
    this.record.requestPayloadSize = bytes;
  }
  setResponsePayloadSize(bytes: number): void {
    this.record.responsePayloadSize = bytes;
  }
  setResponseContentType(contentType: string): void {
    this.record.responseContentType = contentType;
  }
  setHttpResponseCode(code: number): void {
    this.record.httpResponseCode = code;
  }
  putAttribute(name: string, value: string): void {
    this.record.attributes[name] = value;
  }
}

/** Stand-in where no performance SDK runs: keeps every metric so tests can read it. */
export class RecordingPerformanceMetrics implements PerformanceMetrics {
  readonly metrics: RecordedHttpMetric[] = [];

  newHttpMetric(url: string, method: HttpMethod): HttpMetric {
    const record: RecordedHttpMetric = { url, method, started: false, stopped: false, attributes: {} };
    this.metrics.push(record);
    return new RecordingHttpMetric(record);
  }
}
