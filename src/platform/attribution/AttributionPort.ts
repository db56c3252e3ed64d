import type { Attribution } from './Attribution.ts';
import { RecordingAttribution } from './RecordingAttribution.ts';

let current: Attribution = new RecordingAttribution();

/** The process-wide attribution SDK: the stand-in until a native binding exists, or one that tests install. */
export function attribution(): Attribution {
  return current;
}

export function setAttribution(impl: Attribution): void {
  current = impl;
}
