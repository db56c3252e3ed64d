import { expect, type Locator } from '@playwright/test';
import { AppPage } from './AppPage.ts';

/** The profile page: its creations tabs, the drop-down of sub-types and the shown tab's list. */
export class ProfilePage extends AppPage {
  /**
   * Signs in on the home page, then opens the profile page: the record is stored while the app runs, and a profile
   * page open at that moment could ask for its list before the client has the token.
   */
  async openProfile(record: { userId: string; token: string }): Promise<void> {
    await this.openSignedIn(record, '/');
    await this.open('/profile');
    await this.ready();
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /** The list of the shown tab. */
  get list(): Locator {
    return this.page.locator('[role="tabpanel"]:not([hidden]) [data-testid="creation-list"]');
  }

  get scroller(): Locator {
    return this.list.locator('[data-refresh-mode]');
  }

  get items(): Locator {
    return this.list.getByTestId('task-item');
  }

  item(id: number): Locator {
    return this.list.locator(`[data-testid="task-item"][data-task-id="${id}"]`);
  }

  /** The drop-down of the shown tab's sub-types (absent for tabs with fewer than three). */
  get subTypeDropdown(): Locator {
    return this.page.getByTestId('sub-type-dropdown');
  }

  async chooseSubType(name: string): Promise<void> {
    await this.subTypeDropdown.getByRole('button').first().click();
    await this.page.getByRole('menuitemradio', { name, exact: true }).click();
    await expect(this.page.getByRole('menu')).toHaveCount(0);
  }

  /** Waits until the shown list's built items stand where `ids` puts them (and at least one is built). */
  async expectListed(ids: readonly number[]): Promise<void> {
    await expect
      .poll(async () => {
        const placed = await this.placedIds();
        if (placed.size === 0) return 'nothing built';
        const wrong = [...placed].filter(([i, id]) => ids[i] !== id);
        return wrong.length === 0 ? 'ok' : `at ${wrong.map(([i, id]) => `${i}: ${id}`).join(', ')}`;
      })
      .toBe('ok');
  }

  /** Drags the list down from its top with the mouse, far enough to refresh. */
  async pullDown(): Promise<void> {
    const box = (await this.scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x, y + i * 30);
    await this.page.mouse.up();
  }

  /** The ids of the built items by their place in the list. */
  async placedIds(): Promise<Map<number, number>> {
    const pairs = await this.list.locator('[data-index]').evaluateAll((els) =>
      els.map((el) => [Number(el.getAttribute('data-index')), Number(el.querySelector('[data-task-id]')?.getAttribute('data-task-id'))] as const),
    );
    return new Map(pairs);
  }

  /**
   * Scrolls the shown list a screen at a time until its footer says "Load end", noting which task stands at each
   * place on the way; gives those ids in list order.
   */
  async scrollToEnd(): Promise<number[]> {
    const seen = new Map<number, number>();
    const end = this.list.getByText('Load end', { exact: true });
    for (let step = 0; step < 400; step++) {
      for (const [i, id] of await this.placedIds()) seen.set(i, id);
      // The footer is in the page as soon as the last page came; the end is reached once it is on screen.
      if ((await end.count()) > 0 && (await end.evaluate((el) => el.getBoundingClientRect().top < innerHeight))) break;
      const before = await this.scroller.evaluate((el) => el.scrollTop);
      await this.scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
      // The grid builds what came into view on the frame after the scroll.
      await this.nextFrames(1);
      // At the bottom the next page (or the end) has to arrive before the list can move on.
      const atBottom = await this.scroller.evaluate((el, b) => el.scrollTop === b, before);
      if (atBottom) await expect.poll(() => this.scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight > 1 || !!el.textContent?.includes('Load end'))).toBe(true);
    }
    await expect(end).toBeInViewport();
    await this.nextFrames(2);
    for (const [i, id] of await this.placedIds()) seen.set(i, id);
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
  }
}
