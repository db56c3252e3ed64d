/*
 * Runs the same creation journey once for each kind of card, from the home page to the finished
 * task and back. The `road` entry supplies both what is tapped and what the service must then have
 * received. The task is held running until the test finishes it, so the processing page can be
 * watched before the detail page replaces it.
 */
import { CreatePages } from '../support/CreatePages.ts';
import { expect, test } from '../support/fixtures.ts';

const cards = (serviceUrl: string) => [
  { categoryId: 'realGirl', fileUrl: `${serviceUrl}/demo-media/real_girl.mp4` },
  { categoryId: 'animeGirl', fileUrl: `${serviceUrl}/demo-media/anime_girl.mp4` },
];

// An undefined size means no size button is tapped, and the service must then get 768 x 1152;
// "1:1" is tapped and must arrive as 1024 x 1024.
for (const road of [
  { name: 'realistic', card: 'Real Girl and Looks Like', path: '/create/girl', category: 1, size: undefined },
  { name: 'anime', card: 'Anime Girl', path: '/create/anime-girl', category: 2, size: '1:1' },
] as const) {
  test(`the ${road.name} road: prompt, options, Create, the ring, then the task's detail page in its place`, async ({ page, appUrl, service }) => {
    const create = new CreatePages(page, appUrl);
    // Set before Create is tapped, so the task cannot finish before its progress has been read.
    await CreatePages.slowTasks(service);
    await create.withCards(cards(service.url));
    const user = await service.createUser();
    await create.openSignedIn(user);

    await create.card(road.card).click();
    await create.expectPath(road.path);
    // Checked while the prompt is still empty, the state in which Create must not be usable.
    await expect(create.createButton).toBeDisabled();
    await create.prompt.fill('a woman reading in a sunlit café');
    if (road.size) await create.button(road.size).click();
    await create.button('2').click();
    await create.createButton.click();

    const task = await CreatePages.taskCreated(service);
    expect(task).toMatchObject({ category: road.category, resultCount: 2, text: 'a woman reading in a sunlit café' });
    expect([task.width, task.height]).toEqual(road.size ? [1024, 1024] : [768, 1152]);
    await create.expectPath('/task/processing');
    const first = await create.progressValue();
    // Measured from the ring's own first reading, as it may already have moved: a first value of 5
    // waits for 8.
    await create.progressReaches(first + 3);

    await CreatePages.finish(service, task.id);
    await create.expectPath(`/task/detail/${task.id}?source=task_processing_page`);
    await expect(create.heading('Creation')).toBeVisible();
    // The processing page was replaced, not left below.
    await expect(create.progress).toHaveCount(0);
    const urls = await CreatePages.resultUrls(service, user.token, task.id);
    expect(urls).toHaveLength(2);
    for (const url of urls) {
      const res = await page.request.get(url);
      expect(res.status(), url).toBe(200);
      expect(res.headers()['content-type']).toBe('image/png');
    }
    // The detail page shows the task's own results, loaded.
    const shown = page.locator('.ion-page:not(.ion-page-hidden) [data-task-detail] img[data-result-image]');
    // Covered Ionic pages stay in the DOM with a hidden class, so the selector leaves their
    // pictures out.
    await expect(shown.first()).toBeVisible();
    // The pictures are cached copies (blob addresses) and the pager may hold one twice: count the distinct ones, all loaded.
    await expect.poll(() => shown.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
    const shownSrcs = await shown.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.currentSrc));
    expect(new Set(shownSrcs).size).toBe(urls.length);
    // Back from the detail page is the create page, with the prompt emptied for the next task.
    await create.back();
    await create.expectPath(road.path);
    await expect(create.prompt).toHaveValue('');
  });
}
