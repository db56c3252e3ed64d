/*
 * Checks the home page's cards and the recent prompts of the create page. Each test sets the cards
 * before opening the app, and the history tests also put prompts into the service first. Video
 * behaviour is read from the media elements themselves, and the number of history requests from
 * the service's hit counter, so the tests see more than the page's looks.
 */
import { CreatePages } from '../support/CreatePages.ts';
import { expect, test } from '../support/fixtures.ts';

interface VideoState {
  muted: boolean;
  loop: boolean;
  paused: boolean;
  time: number;
}

/**
 * Gives one snapshot in DOM order, so checks that wait must call it again on each poll, and an
 * index means the same card between calls.
 */
const videoStates = (create: CreatePages) =>
  create.page.locator('[data-card-media] video').evaluateAll((vs) =>
    (vs as HTMLVideoElement[]).map((v): VideoState => ({ muted: v.muted, loop: v.loop, paused: v.paused, time: v.currentTime })),
  );

test('video cards play muted and looped, pause while another page covers the create page, and play again after', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  await create.withCards([
    { categoryId: 'realGirl', fileUrl: `${service.url}/demo-media/real_girl.mp4` },
    { categoryId: 'animeGirl', fileUrl: `${service.url}/demo-media/anime_girl.mp4` },
    { categoryId: 'editImage', fileUrl: `${service.url}/demo-media/remove_object.png` },
  ]);
  await create.open();
  // One of the three cards is a picture, so this locator finds one image and videoStates finds two
  // videos.
  await expect(page.locator('[data-card-media] img')).toHaveJSProperty('complete', true);
  // A time above zero shows that frames have really advanced, which "not paused" alone does not
  // prove.
  await expect.poll(async () => (await videoStates(create)).map((v) => v.muted && v.loop && !v.paused && v.time > 0)).toEqual([true, true]);

  await create.card('Anime Girl').click();
  await create.expectPath('/create/anime-girl');
  // The covered page keeps its video elements, so they can still be read here and must be paused,
  // not removed.
  await expect.poll(async () => (await videoStates(create)).map((v) => v.paused)).toEqual([true, true]);
  const covered = (await videoStates(create)).map((v) => v.time);

  await create.back();
  await create.expectPath('/');
  // Compared with "differs" and not "greater", because a looped video may have started over: 4.8
  // before and 0.2 now still means it is playing.
  await expect.poll(async () => (await videoStates(create)).every((v, i) => !v.paused && v.time !== covered[i])).toBe(true);

  // The create page is on top again, so this pause comes from the app being hidden and not from
  // another page.
  await create.setHidden(true);
  await expect.poll(async () => (await videoStates(create)).map((v) => v.paused)).toEqual([true, true]);
});

test('a card whose media fails shows the failed view with a reload, not a broken frame', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  await create.withCards([
    { categoryId: 'realGirl', fileUrl: `${service.url}/demo-media/missing.mp4` },
    { categoryId: 'animeGirl', fileUrl: `${service.url}/demo-media/missing.png` },
  ]);
  await create.open();
  const failed = create.createPage.getByRole('button', { name: 'Reload' });
  await expect(failed).toHaveCount(2);
  // The failed view must replace the media element, not lie over it.
  await expect(page.locator('[data-card-media] video')).toHaveCount(0);
  await expect(page.locator('[data-card-media] img[src*="missing"]')).toHaveCount(0);
  // Reload asks again (and fails again) without opening the card's page; the card's texts still open it.
  await failed.first().click();
  await expect(failed).toHaveCount(2);
  await create.expectPath('/');
  await create.card('Real Girl and Looks Like').getByText('Text to Real Girl and Looks Like someone').click();
  await create.expectPath('/create/girl');
});

test('the recent prompts: newest first, one request per run, a chosen prompt fills the field, "Clear all" empties it', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  await create.withCards([{ categoryId: 'realGirl', fileUrl: `${service.url}/demo-media/real_girl.mp4` }]);
  const user = await service.createUser();
  // The texts go in oldest first, and the list must show them the other way round.
  await CreatePages.control(service, 'POST', '/__local/prompts', { userId: user.userId, category: 1, texts: ['older prompt', 'a long prompt\nover two lines', 'newest prompt'] });
  // This rule has no status to answer with and serves as a counter. It is set before the app
  // opens, so the first request is counted too.
  const requests = await service.fault({ method: 'GET', path: '/users/me/prompts/recent' });
  const hits = async () => (await service.faults()).find((r) => r.id === requests.id)?.hits ?? 0;
  await create.openSignedIn(user, '/create/girl');
  // Gives the field a text of its own, so the check after choosing a row proves that it was
  // replaced and not added to.
  await create.prompt.fill('typed');

  const history = create.button('Recent prompts');
  await history.click();
  await expect(create.dialog.getByText('Recent prompts')).toBeVisible();
  const rows = create.dialog.getByRole('listitem');
  // Compares the whole list in order. Playwright evens out white space in this check, so the exact
  // line break is proved by the field's value after the row is chosen.
  await expect(rows).toHaveText(['newest prompt', 'a long prompt\nover two lines', 'older prompt'], { useInnerText: true });
  await rows.nth(1).click();
  await expect(create.dialog).toHaveCount(0);
  await expect(create.prompt).toHaveValue('a long prompt\nover two lines');

  await history.click();
  await expect(rows).toHaveCount(3);
  // The list has been opened twice by now, so the second opening must have used the prompts
  // already loaded.
  expect(await hits()).toBe(1);
  await create.back();
  await expect(create.dialog).toHaveCount(0);
  await expect(create.prompt).toHaveValue('a long prompt\nover two lines');

  await history.click();
  await create.dialog.getByRole('button', { name: 'Clear all' }).click();
  await expect(create.dialog.getByText('No history yet!')).toBeVisible();
  await create.back();
  await history.click();
  await expect(create.dialog.getByText('No history yet!')).toBeVisible();
  // An emptied list must count as loaded as well; treating it as "nothing yet" would send a second
  // request.
  expect(await hits()).toBe(1);
  // Asks the service itself, to show the prompts are gone there and not just from the dialog. It
  // uses the path being counted, so it has to come after the last count.
  const left = await fetch(`${service.url}/users/me/prompts/recent?category=1`, { headers: { authorization: user.token } });
  expect(((await left.json()) as { data: unknown[] }).data).toEqual([]);
});

test('a failed history load shows the error view, whose retry loads it', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  await create.withCards([{ categoryId: 'realGirl', fileUrl: `${service.url}/demo-media/real_girl.mp4` }]);
  const user = await service.createUser();
  await CreatePages.control(service, 'POST', '/__local/prompts', { userId: user.userId, category: 1, texts: ['kept prompt'] });
  // With `times: 1` only the first load fails, so a single tap on Reload is enough to get the
  // prompt.
  await service.fault({ method: 'GET', path: '/users/me/prompts/recent', status: 500, times: 1 });
  await create.openSignedIn(user, '/create/girl');
  await create.button('Recent prompts').click();
  await create.dialog.getByRole('button', { name: 'Reload' }).click();
  await expect(create.dialog.getByRole('listitem')).toHaveText(['kept prompt']);
});

test('signed out, the prompt field has no history button', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  await create.withCards([{ categoryId: 'realGirl', fileUrl: `${service.url}/demo-media/real_girl.mp4` }]);
  await create.open('/create/girl');
  // Waits for the field first; a count of zero would also pass on a page that has not been drawn
  // yet.
  await expect(create.prompt).toBeVisible();
  await expect(create.button('Recent prompts')).toHaveCount(0);
});

test("a card's long title on the home page shrinks until it fits its two lines", async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  const title = 'Portrait studio with looks like your friends';
  await create.withCards([{ categoryId: 'realGirl', fileUrl: `${service.url}/demo-media/remove_object.png`, title }]);
  await create.open();
  const box = create.card(title).getByText(title);
  // Text that overflows makes scrollHeight larger than clientHeight. One pixel is allowed for
  // rounding: 49 against 48 passes, 50 does not.
  await expect.poll(() => box.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  // The fit alone could come from a box that grew, so the font size must have dropped too;
  // parseFloat turns "17.5px" into 17.5.
  expect(await box.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeLessThan(20);
});
