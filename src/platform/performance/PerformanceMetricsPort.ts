import type { PerformanceMetrics } from './PerformanceMetrics.ts';
import { RecordingPerformanceMetrics } from './RecordingPerformanceMetrics.ts';

let current: PerformanceMetrics = new RecordingPerformanceMetrics();

/** The process-wide performance monitor; the stand-in until start-up installs a binding. */
export function performanceMetrics(): PerformanceMetrics {
  return current;
}

export function setPerformanceMetrics(impl: PerformanceMetrics): void {
  current = impl;
}
