/*
 * Renders the root widget of a release build into a real page and waits for the home page to
 * appear. The provider container is registered in getIt before rendering because buildAppWidget
 * looks it up there, and teardown unmounts the tree before disposing that container.
 */
import { getIt, ProviderContainer } from 'quorvex_utils';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { resetLocalizationForTesting } from 'quorvex_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevPanel } from '../../features/devtools/index.ts';
import { AppRemoteConfig } from '../../features/engagement/index.ts';
import { setCrashReporting } from '../../platform/crash/CrashReportingPort.ts';
import { RecordingCrashReporting } from '../../platform/crash/RecordingCrashReporting.ts';
import { buildAppWidget, loadAppMessages } from './renderApp.tsx';

let root: Root;
let host: HTMLElement;

const appShown = () => document.querySelector('[data-tab="CreateTab"] [data-testid="create-page"]');

beforeEach(() => {
  // The widget is built without a route, so the address is set to the root for the home page to
  // open.
  history.replaceState(null, '', '/');
  // The create page watches it, and each test's container disposes it with the rest.
  AppRemoteConfig.setInstanceForTesting(undefined);
  getIt.registerSingleton(ProviderContainer, new ProviderContainer());
  setCrashReporting(new RecordingCrashReporting());
  DevPanel.resetForTesting();
  // Otherwise the case without preloading could find the message tables the previous case loaded.
  resetLocalizationForTesting();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  root.unmount();
  host.remove();
  getIt.get(ProviderContainer).dispose();
  getIt.reset();
  vi.restoreAllMocks();
});

describe('the release root widget', () => {
  it.each([
    ['with the app messages loaded before it renders: the app is in its first commit', true],
    ['without: the scope loads them first, and the app follows', false],
  ])('shows the home page and no developer panel or preview frame, %s', async (_what, preload) => {
    if (preload) await loadAppMessages();
    // flushSync commits before it returns, so the next line looks at the very first commit and not
    // a later one.
    flushSync(() => root.render(buildAppWidget({})));
    expect(host.querySelector('ion-app') !== null).toBe(preload);
    await expect.poll(appShown, { timeout: 10_000 }).not.toBeNull();
    // The lookup searches the whole document; this ties the page found to this test's own host.
    expect(host.contains(appShown())).toBe(true);
    expect(document.querySelector('button[aria-label="Developer panel"]')).toBeNull();
    expect(document.querySelector('[data-testid="device-preview-frame"]')).toBeNull();
    expect(DevPanel.plugins).toEqual([]);
  });
});
