import { expect, type Locator } from '@playwright/test';
import { AppPage } from './AppPage.ts';
import type { LocalServiceClient } from './LocalServiceClient.ts';

/** One card of the create page's configuration document, as remote configuration carries it. */
export interface CardJson {
  categoryId: string;
  fileUrl?: string;
  title?: string;
  desc?: string;
  iconUrl?: string;
  showBetaIcon?: boolean;
  showNewBadge?: boolean;
  dialogInfo?: { title?: string; desc: string; buttonTitle?: string; launchUrl?: string };
}

export interface ServiceTask {
  id: number;
  status: number;
  text: string;
  resultCount: number;
  width: number;
  height: number;
  category: number;
}

/** The create page, the category container with its portrait pages, and the processing page. */
export class CreatePages extends AppPage {
  /** The stand-ins with this card document in remote configuration (before the app loads). */
  async withCards(cards: readonly CardJson[] | string): Promise<void> {
    await this.standIns({ remoteConfig: { values: { play_category_ui_configs: typeof cards === 'string' ? cards : JSON.stringify(cards) } } });
  }

  get createPage(): Locator {
    return this.page.getByTestId('create-page');
  }

  card(title: string): Locator {
    return this.createPage.getByRole('button', { name: title, exact: true });
  }

  /** The prompt field of the tab shown. */
  get prompt(): Locator {
    return this.page.getByPlaceholder('Enter description of your dream girl').filter({ visible: true });
  }

  /** A button of what is shown (pages below stay mounted). */
  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  }

  get createButton(): Locator {
    return this.button('Create');
  }

  get progress(): Locator {
    return this.page.getByTestId('task-progress').filter({ visible: true });
  }

  async progressValue(): Promise<number> {
    return Number((await this.progress.textContent())?.replace('%', ''));
  }

  /** Waits until the ring shows at least `percent`. */
  async progressReaches(percent: number): Promise<void> {
    await expect.poll(() => this.progressValue(), { timeout: 30_000 }).toBeGreaterThanOrEqual(percent);
  }

  /** The service's tasks, oldest first. */
  static async tasks(service: LocalServiceClient): Promise<ServiceTask[]> {
    const res = await fetch(`${service.url}/__local/tasks`);
    return ((await res.json()) as { data: ServiceTask[] }).data;
  }

  /** Waits for the service to hold `count` tasks and gives the last. */
  static async taskCreated(service: LocalServiceClient, count = 1): Promise<ServiceTask> {
    let tasks: ServiceTask[] = [];
    await expect.poll(async () => (tasks = await CreatePages.tasks(service)).length).toBe(count);
    return tasks.at(-1)!;
  }

  static async control(service: LocalServiceClient, method: string, path: string, body: unknown = {}): Promise<void> {
    const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.ok, `${method} ${path}`).toBe(true);
  }

  /** Tasks that never finish by themselves: the test ends them. */
  static slowTasks(service: LocalServiceClient): Promise<void> {
    return CreatePages.control(service, 'PUT', '/__local/tasks/config', { timeFactor: 0.0001 });
  }

  static finish(service: LocalServiceClient, id: number): Promise<void> {
    return CreatePages.control(service, 'POST', `/__local/tasks/${id}/finish`);
  }

  static fail(service: LocalServiceClient, id: number): Promise<void> {
    return CreatePages.control(service, 'POST', `/__local/tasks/${id}/fail`);
  }

  /** The detail record's result addresses, as the signed-in user gets them. */
  static async resultUrls(service: LocalServiceClient, token: string, id: number): Promise<string[]> {
    const res = await fetch(`${service.url}/users/me/tasks/${id}`, { headers: { authorization: token } });
    const detail = (await res.json()) as { data: { fileInfos: { fileUrl: string }[] } };
    return detail.data.fileInfos.map((f) => f.fileUrl);
  }

  /** Puts the app in the background or brings it back, as the page's visibility tells it. */
  async setHidden(hidden: boolean): Promise<void> {
    await this.page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}
