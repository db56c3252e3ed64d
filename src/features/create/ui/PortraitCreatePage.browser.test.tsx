/*
 * Tests how a portrait page takes over the parameters of an earlier creation once its settings
 * have loaded. Each case builds a parameter wrapper, fresh option holders and a settings provider,
 * renders the page and reads the outcome from the textarea and the pressed state of the option
 * buttons. The wrapper's used flag links the cases: it must turn true when the parameters are
 * applied, stay false while loading fails, and keep a later render from applying them again.
 */
import { futureProvider, stateProvider } from 'quorvex_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandIns, restoreStandIns } from '../../../../test-support/installStandIns.ts';
import { renderPage, unmountPages } from '../../../../test-support/renderPage.tsx';
import { CreateTaskParams } from '../../../domain/CreateTaskParams.ts';
import { PersonTaskSetting } from '../../../domain/PersonTaskSetting.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { WrapperCreateTaskParams } from '../../../domain/WrapperCreateTaskParams.ts';
import { AppRemoteConfig } from '../../engagement/index.ts';
import type { PortraitOptions } from '../model/portraitSettingsProviders.ts';
import { PortraitCreatePage } from './PortraitCreatePage.tsx';

/**
 * Both sizes carry category id '2', the id of the single category in the settings below.
 */
const size = (name: string, width: number, height: number) => ({ categoryId: '2', name, width, height, widthRatio: 1, heightRatio: 1 });
/**
 * The offered values matter to the cases: counts 1, 2 and 4, and the aspects 2:3 and 1:1. The
 * first of each is what index 0 selects.
 */
const settings = PersonTaskSetting.fromJson({
  recommendPrompts: [],
  tags: [],
  categories: [{ categoryName: 'Anime', id: '2', url: null, displayFace: { displayFace: false } }],
  resultCounts: [{ count: 1 }, { count: 2 }, { count: 4 }],
  imageSizes: [size('2:3', 768, 1152), size('1:1', 1024, 1024)],
  promptPlaceholder: '',
});

/** Fresh holders per test, so no choice leaks between them. */
function options(): PortraitOptions {
  return {
    category: TaskPlayCategory.animeGirl,
    imageNumberIndex: stateProvider(() => 0),
    modelIndex: stateProvider(() => 0),
    imageSizeIndex: stateProvider(() => 0),
    // Taken from the loaded settings, so the page offers the two sizes above.
    sizes: (s) => s.animeGirlImageSize,
  };
}

const params = (p: { prompt: string; resultCount: number; width: number; height: number }) =>
  WrapperCreateTaskParams.params(
    new CreateTaskParams({ ...p, category: null, generatePersonTypeName: null, style: null, scale: null, seed: null, targetFace: null }),
  );

const prompt = () => document.querySelector('textarea')!;
/**
 * Gives undefined when no button has that text, so an expected 'false' also proves that the option
 * is on the page.
 */
const pressed = (name: string) => [...document.querySelectorAll('button[aria-pressed]')].find((b) => b.textContent === name)?.getAttribute('aria-pressed');

beforeEach(() => {
  installStandIns();
  // The page watches it, and each test's container disposes it with the rest.
  AppRemoteConfig.setInstanceForTesting(undefined);
});

afterEach(async () => {
  await unmountPages();
  restoreStandIns();
  vi.restoreAllMocks();
});

describe('re-create parameters on a portrait page', () => {
  it('fill the prompt, the count and the size of the same aspect, once', async () => {
    // Neither value is the default: count 4 is index 2, and 512 × 512 differs from the offered
    // 1024 × 1024 in pixels but has the same 1:1 aspect.
    const wrapper = params({ prompt: 'a girl, again', resultCount: 4, width: 512, height: 512 });
    const opts = options();
    const provider = futureProvider(() => Promise.resolve(settings), { autoDispose: true });
    const page = await renderPage(<PortraitCreatePage options={opts} settingsProvider={provider} params={wrapper} realistic={false} />);
    // The prompt appears only after the settings have resolved, so this wait has to come before
    // the checks below.
    await expect.poll(() => prompt()?.value).toBe('a girl, again');
    expect(wrapper.used).toBe(true);
    expect(pressed('4')).toBe('true');
    expect(pressed('1:1')).toBe('true');

    // A rebuild does not apply them again: the user's later choice stays.
    ([...document.querySelectorAll('button[aria-pressed]')].find((b) => b.textContent === '1') as HTMLButtonElement).click();
    // Waits for the click to take effect; rerendering earlier could mix up the user's choice with
    // the restored one.
    await expect.poll(() => pressed('4')).toBe('false');
    // Holders, provider and wrapper are the same objects as before, so 4 would be pressed again if
    // the used flag were ignored.
    await page.rerender(<PortraitCreatePage options={opts} settingsProvider={provider} params={wrapper} realistic={false} />);
    expect(pressed('4')).toBe('false');
  });

  it('leave the count and the size as they were when none is offered', async () => {
    // Count 3 is not among 1, 2 and 4, and 1920 / 1080 is about 1.78, while the offered aspects
    // are about 0.67 and 1. The prompt needs no match and is still filled in.
    const wrapper = params({ prompt: 'wide', resultCount: 3, width: 1920, height: 1080 });
    const provider = futureProvider(() => Promise.resolve(settings), { autoDispose: true });
    await renderPage(<PortraitCreatePage options={options()} settingsProvider={provider} params={wrapper} realistic={false} />);
    await expect.poll(() => prompt()?.value).toBe('wide');
    // Both remain at index 0, where the fresh holders start.
    expect(pressed('1')).toBe('true');
    expect(pressed('2:3')).toBe('true');
  });

  it('show the error view when the settings fail, and apply after the retry', async () => {
    const wrapper = params({ prompt: 'after retry', resultCount: 2, width: 768, height: 1152 });
    let calls = 0;
    // The first call rejects and later ones resolve, so the reload button leads to a successful
    // load.
    const provider = futureProvider(() => (++calls === 1 ? Promise.reject(new Error('settings down')) : Promise.resolve(settings)), { autoDispose: true });
    await renderPage(<PortraitCreatePage options={options()} settingsProvider={provider} params={wrapper} realistic={false} />);
    await expect.poll(() => document.body.textContent).toContain('settings down');
    // Had the failed load already marked the wrapper as used, the retry would have nothing left to
    // apply.
    expect(wrapper.used).toBe(false);
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Reload')!.click();
    await expect.poll(() => prompt()?.value).toBe('after retry');
    // Count 2 is index 1, so this cannot be the holder's starting value: the parameters were
    // applied after the retry.
    expect(pressed('2')).toBe('true');
  });
});
