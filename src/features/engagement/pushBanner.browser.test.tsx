/*
 * Runs a real `PushManager` with the real banner in a browser, while messaging and local
 * notifications are recording substitutes. Each test emits messages through `send` and compares
 * what is on screen with the manager's queue, the paths it opened and its `showing` flag. The
 * order of rendering and sending matters: a banner needs the overlay host that a rendered page
 * brings.
 */
import { overlayService } from 'quorvex_ui';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderPage, unmountPages } from '../../../test-support/renderPage.tsx';
import { PushManager } from '../../platform/push/PushManager.ts';
import { RecordingLocalNotifications } from '../../platform/push/RecordingLocalNotifications.ts';
import { RecordingPushMessaging } from '../../platform/push/RecordingPushMessaging.ts';
import { showPushBanner } from './ui/showPushBanner.tsx';

// Banners move on their own (slides, timers): updates arrive outside any act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

afterEach(() => unmountPages());

async function setUp() {
  const messaging = new RecordingPushMessaging({ token: null });
  const opened: string[] = [];
  const manager = new PushManager({
    messaging: () => messaging,
    notifications: () => new RecordingLocalNotifications(),
    appName: () => 'Mirevo',
    banner: { show: showPushBanner },
    openPath: (path) => opened.push(path),
  });
  await manager.init();
  // Without a redirect the data stays empty, so the message carries no path to open.
  const send = (title: string | undefined, body: string, redirect?: string) =>
    messaging.emitMessage({ data: redirect ? { redirect } : {}, notification: { title, body } });
  return { manager, opened, send };
}

/**
 * A function rather than a stored element, so each use looks up the banner that is on screen at
 * that moment.
 */
const banners = () => page.getByTestId('push-banner');

describe('push banner', () => {
  it('shows title and body, one at a time; a tap opens the path and the next banner follows', async () => {
    await renderPage(<p>home</p>);
    const { manager, opened, send } = await setUp();
    send('Sale', 'Half price today', 'https://example.com/profile?tab=2');
    send(undefined, 'Second message');
    await expect.element(banners()).toBeVisible();
    expect(banners().elements()).toHaveLength(1);
    await expect.element(banners().getByText('Sale')).toBeVisible();
    await expect.element(banners().getByText('Half price today')).toBeVisible();
    // The message being shown still counts as pending: two here, and one after the first banner
    // has gone and the second is up.
    expect(manager.pendingMessages).toHaveLength(2);

    await userEvent.click(banners());
    await expect.element(banners().getByText('Second message')).toBeVisible();
    // Only the path and query of the redirect are opened; the scheme and host are dropped.
    expect(opened).toEqual(['/profile?tab=2']);
    // Without a title the banner names the app.
    await expect.element(banners().getByText('Mirevo')).toBeVisible();
    expect(banners().elements()).toHaveLength(1);
    expect(manager.pendingMessages).toHaveLength(1);
  });

  it('a vertical drag dismisses the banner without opening it', async () => {
    await renderPage(<p>home</p>);
    const { manager, opened, send } = await setUp();
    send('Hi', 'Drag me away', '/profile');
    await expect.element(banners()).toBeVisible();
    const box = banners().element().getBoundingClientRect();
    // Both events share one pointer id, since the banner ignores moves from a pointer other than
    // the one that went down.
    const at = { clientX: box.left + 20, clientY: box.top + 20, pointerId: 7, bubbles: true };
    banners().element().dispatchEvent(new PointerEvent('pointerdown', at));
    // Moves 30 pixels up, well past the banner's 6 pixel threshold, so the press becomes a drag
    // and dismisses it.
    banners().element().dispatchEvent(new PointerEvent('pointermove', { ...at, clientY: at.clientY - 30 }));
    await expect.element(banners()).not.toBeInTheDocument();
    expect(opened).toEqual([]);
    expect(manager.showing).toBe(false);
    expect(manager.pendingMessages).toHaveLength(0);
  });

  it('before the overlay host exists nothing is inserted and the message waits', async () => {
    // Drops the overlay host an earlier test may have left, so that showing a banner returns
    // false.
    overlayService.reset();
    expect(showPushBanner({ title: 't', message: 'm' }, { onTap: () => undefined, onDismissed: () => undefined })).toBe(false);
    const { manager, send } = await setUp();
    send('Early', 'Before the first screen');
    expect(manager.showing).toBe(false);
    expect(manager.pendingMessages).toHaveLength(1);
    await renderPage(<p>home</p>);
    // Another message arrives once the host exists, yet the one that waited is shown first, so
    // arrival order is kept.
    send('Later', 'After it');
    await expect.element(banners().getByText('Before the first screen')).toBeVisible();
  });
});
