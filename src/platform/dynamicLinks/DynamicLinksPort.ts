import type { DynamicLinks } from './DynamicLinks.ts';
import { RecordingDynamicLinks } from './RecordingDynamicLinks.ts';

let current: DynamicLinks = new RecordingDynamicLinks();

/** The process-wide dynamic-link service (the stand-in: no Capacitor plugin serves it), or one that tests install. */
export function dynamicLinks(): DynamicLinks {
  return current;
}

export function setDynamicLinks(impl: DynamicLinks): void {
  current = impl;
}
