import { CreatePages } from '../support/CreatePages.ts';
import { RemoteConfigPage } from '../support/EngagementPages.ts';
import { expect, test } from '../support/fixtures.ts';

const cards = (serviceUrl: string) => [
  { categoryId: 'realGirl', fileUrl: `${serviceUrl}/demo-media/real_girl.mp4` },
  { categoryId: 'animeGirl', fileUrl: `${serviceUrl}/demo-media/anime_girl.mp4` },
];

test('a switch published while the realistic page is open shows and hides its face section without a reload', async ({ page, appUrl, service }) => {
  const app = new RemoteConfigPage(page, appUrl);
  const create = new CreatePages(page, appUrl);
  await app.standIns({ remoteConfig: { values: { play_category_ui_configs: JSON.stringify(cards(service.url)) } } });
  await app.open('/create/girl');
  await expect(create.prompt).toBeVisible();
  await app.followsLocalService('remoteConfig');
  // The built-in default: no face section.
  await expect(app.faceSection).toHaveCount(0);
  await create.prompt.fill('a girl reading by the window');
  const marker = await app.markDocument();

  await service.remoteConfig({ enable_real_girl_looks_like: true });
  await expect(app.faceSection).toBeVisible();
  await expect(app.faceSection.getByText('Random face if no select')).toBeVisible();
  // The same document and the same page: what was typed is still there.
  expect(await app.documentMarker()).toBe(marker);
  await expect(create.prompt).toHaveValue('a girl reading by the window');
  await app.expectPath('/create/girl');

  await service.remoteConfig({ enable_real_girl_looks_like: false });
  await expect(app.faceSection).toHaveCount(0);
  expect(await app.documentMarker()).toBe(marker);
  await expect(create.prompt).toHaveValue('a girl reading by the window');
});

test('a card document published while the create page is open replaces its cards; an unreadable one brings the built-in cards', async ({ page, appUrl, service }) => {
  const app = new RemoteConfigPage(page, appUrl);
  await app.standIns({ remoteConfig: { values: { play_category_ui_configs: JSON.stringify(cards(service.url)) } } });
  await app.open('/');
  await expect.poll(() => app.cardTitles()).toEqual(['Real Girl and Looks Like', 'Anime Girl']);
  await app.followsLocalService('remoteConfig');
  const marker = await app.markDocument();

  await service.remoteConfig({ play_category_ui_configs: JSON.stringify([{ categoryId: 'animeGirl', fileUrl: `${service.url}/demo-media/anime_girl.mp4`, title: 'Anime, now first' }, cards(service.url)[0]]) });
  await expect.poll(() => app.cardTitles()).toEqual(['Anime, now first', 'Real Girl and Looks Like']);

  // A card without its video address makes the whole document unreadable: the built-in cards, in their order.
  await service.remoteConfig({ play_category_ui_configs: JSON.stringify([{ categoryId: 'faceSwap' }]) });
  await expect.poll(() => app.cardTitles()).toEqual(['Edit Image', 'Real Girl and Looks Like', 'Face Swap', 'Anime Girl']);
  await expect
    .poll(async () => (await app.journal()).some((c) => c.name === 'crash.recordError' && JSON.stringify(c.args).includes('play_category_ui_configs unreadable')))
    .toBe(true);
  expect(await app.documentMarker()).toBe(marker);

  // The page goes on: a card still opens its page.
  await page.getByTestId('create-page').getByRole('button', { name: 'Anime Girl', exact: true }).click();
  await app.expectPath('/create/anime-girl');
  expect(await app.documentMarker()).toBe(marker);
});
