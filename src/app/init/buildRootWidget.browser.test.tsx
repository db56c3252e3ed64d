/*
 * Mounts the whole root widget in a browser page and checks the order of the developer panel's
 * tools and what the two switches show. Each test calls mount once, which fills the shared root
 * and host, and the teardown takes down exactly those. The app appears over time, so the tests
 * poll the document, except where the state right after mounting is the point.
 */
import { debugPrint, Global, setDebugSink } from 'quorvex_core';
import { getIt, ProviderContainer } from 'quorvex_utils';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCrashReporting } from '../../platform/crash/CrashReportingPort.ts';
import { RecordingCrashReporting } from '../../platform/crash/RecordingCrashReporting.ts';
import { DeviceInfoPlugin, DevPanel, NetworkInspector } from '../../features/devtools/index.ts';
import { AppRemoteConfig } from '../../features/engagement/index.ts';
import { buildRootWidget, DebugConfigPlugin } from './buildRootWidget.tsx';

let root: Root;
let host: HTMLElement;

/**
 * The getters are mocked before rendering because buildRootWidget reads enableUme while it builds
 * the tree. flushSync commits the first render before this returns, so a test can look at the
 * document at once, and the panel's tools are registered by then too.
 */
function mount(switches: { ume: boolean; preview: boolean }, inspector = new NetworkInspector()) {
  vi.spyOn(Global, 'enableUme', 'get').mockReturnValue(switches.ume);
  vi.spyOn(Global, 'enablePreviewDevice', 'get').mockReturnValue(switches.preview);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root.render(buildRootWidget({}, inspector)));
}

const panelButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Developer panel"]');
const frame = () => document.querySelector('[data-testid="device-preview-frame"]');
const appShown = () => document.querySelector('[data-tab="CreateTab"] [data-testid="create-page"]');

beforeEach(() => {
  history.replaceState(null, '', '/');
  // The create page watches it, and each test's container disposes it with the rest.
  AppRemoteConfig.setInstanceForTesting(undefined);
  // buildRootWidget takes the container from getIt, so one must be registered before a test
  // mounts.
  getIt.registerSingleton(ProviderContainer, new ProviderContainer());
  setCrashReporting(new RecordingCrashReporting());
  // DevPanel is shared by the tests and each mount registers four tools again; the exact list
  // expected below needs a fresh start.
  DevPanel.resetForTesting();
});

afterEach(() => {
  // The tree goes first, while the container its widgets watch still exists; the container is then
  // disposed before getIt is reset.
  root.unmount();
  host.remove();
  getIt.get(ProviderContainer).dispose();
  getIt.reset();
  setDebugSink();
  vi.restoreAllMocks();
});

describe('the root widget', () => {
  it('registers the network inspector, the debug configuration, the console and the device information, in that order', () => {
    const inspector = new NetworkInspector();
    mount({ ume: false, preview: false }, inspector);
    expect(DevPanel.plugins.map((p) => p.name)).toEqual(['Network', 'Debug config', 'Console', 'Device info']);
    // The console at index 2 is made during registration, so the test has no instance to compare
    // it with and checks its name alone.
    expect(DevPanel.plugins[0]).toBe(inspector);
    expect(DevPanel.plugins[1]).toBe(DebugConfigPlugin);
    expect(DevPanel.plugins[3]).toBe(DeviceInfoPlugin);
  });

  it('shows no panel with "enable_ume" off and no frame with "enable_preview_device" off', async () => {
    mount({ ume: false, preview: false });
    // Without this wait the two null checks would also pass on a page that has not rendered yet.
    await expect.poll(appShown, { timeout: 10_000 }).not.toBeNull();
    expect(panelButton()).toBeNull();
    expect(frame()).toBeNull();
  });

  it('with "enable_ume" on, the panel opens its sheet and the console shows debug lines', async () => {
    mount({ ume: true, preview: false });
    await expect.poll(appShown, { timeout: 10_000 }).not.toBeNull();
    // Printed while the sheet is still closed: the console captures from mounting on, not from
    // opening.
    debugPrint('console line 42');
    panelButton()!.click();
    const sheet = await vi.waitFor(() => {
      const found = document.querySelector('[role="dialog"][aria-label="Developer panel"]');
      if (!found) throw new Error('no sheet yet');
      return found;
    });
    const tabs = [...sheet.querySelectorAll('button')].map((b) => b.textContent);
    expect(tabs).toEqual(['Network', 'Debug config', 'Console', 'Device info', 'Close']);
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === 'Console')!.click();
    await expect.poll(() => sheet.querySelector('section[aria-label="Console"]')?.textContent).toContain('console line 42');
    // The debug configuration is a page of its own: the panel opens it over the app.
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === 'Debug config')!.click();
    await expect.poll(() => location.pathname).toBe('/dev/config');
    await expect.poll(() => document.querySelector('section[aria-label="Debug Config"] h1')?.textContent).toBe('Debug Config');
    // Back to the app, so the next test starts from its first page.
    history.back();
    await expect.poll(appShown).not.toBeNull();
    await expect.poll(() => location.pathname).toBe('/');
  });

  it('passes the app through while the preview switch loads, then frames it phone-sized', async () => {
    mount({ ume: false, preview: true });
    // The preview provider has no data yet, and PreviewedApp counts anything but loaded data as
    // off.
    expect(frame()).toBeNull();
    await expect.poll(frame).not.toBeNull();
    await expect.poll(() => frame()!.querySelector('[data-tab="CreateTab"]')).not.toBeNull();
    const box = frame()!.getBoundingClientRect();
    expect(box.width).toBeLessThan(500);
    expect(box.height).toBeGreaterThan(box.width);
  });
});
