import { firebaseEnvironment } from '../standIn/firebaseBinding.ts';
import type { Analytics } from './Analytics.ts';
import { selectAnalytics } from './selectAnalytics.ts';

let current: Analytics = selectAnalytics(firebaseEnvironment());

/** The process-wide analytics instance: the binding chosen by the build, or one that tests install. */
export function analytics(): Analytics {
  return current;
}

export function setAnalytics(impl: Analytics): void {
  current = impl;
}
