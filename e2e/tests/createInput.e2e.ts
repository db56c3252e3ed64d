/*
 * Checks what the create pages take as input: the prompt text, and the card document that decides
 * which categories exist and what a card does. withCards takes either a list or raw text and comes
 * before the page is opened. The prompt tests compare the field with the text the service receives
 * for a task; the card tests create no task and look at cards, dialogs, menus and paths.
 */
import { CreatePages } from '../support/CreatePages.ts';
import { expect, test } from '../support/fixtures.ts';

/**
 * Used alone it gives the one-category document that the plain container title needs; spread into
 * a longer list it supplies the first of two categories.
 */
const realGirlCards = (serviceUrl: string) => [{ categoryId: 'realGirl', fileUrl: `${serviceUrl}/demo-media/real_girl.mp4` }];

test.describe('the prompt field', () => {
  // The paste test goes back from the processing page to the create page. A task that finished in
  // the meantime would move on to its detail page and break that step.
  test.beforeEach(async ({ service }) => {
    await CreatePages.slowTasks(service);
  });

  test('blanks keep Create disabled; a letter enables it; a recommended prompt replaces the text', async ({ page, appUrl, service }) => {
    const create = new CreatePages(page, appUrl);
    await create.withCards(realGirlCards(service.url));
    await create.openSignedIn(await service.createUser(), '/create/girl');
    await expect(create.createButton).toBeDisabled();
    await create.prompt.fill('   \n  ');
    await expect(create.createButton).toBeDisabled();
    // Without force, Playwright would wait for the button to become enabled and time out. Forced,
    // the click is sent to the disabled button, and the empty task list at the end shows that it
    // did nothing.
    await create.createButton.click({ force: true });
    // Typed as a key press so that the blanks stay in the field; fill would replace them. One
    // letter among blanks is enough to enable Create.
    await create.prompt.pressSequentially('x');
    await expect(create.createButton).toBeEnabled();
    await create.prompt.fill('');
    await expect(create.createButton).toBeDisabled();

    // The field starts with other words so that the exact value after "Beach" proves replacement,
    // not appending.
    await create.prompt.fill('my own words');
    await create.button('Beach').click();
    await expect(create.prompt).toHaveValue('a young woman walking on a sunny beach, summer dress, golden hour');
    await expect(create.createButton).toBeEnabled();
    expect(await CreatePages.tasks(service)).toEqual([]);
  });

  test('pasted text loses its control characters and what is past 500 characters; the task gets what the field shows', async ({ page, appUrl, service }) => {
    const create = new CreatePages(page, appUrl);
    await create.withCards(realGirlCards(service.url));
    await create.openSignedIn(await service.createUser(), '/create/girl');
    await create.prompt.fill('a girl\u0007 with\u001b[31m red\r\nhair\u0000');
    await expect(create.prompt).toHaveValue('a girl with[31m red\nhair');
    await create.createButton.click();
    expect((await CreatePages.taskCreated(service)).text).toBe('a girl with[31m red\nhair');
    await create.expectPath('/task/processing');
    await create.back();

    await create.expectPath('/create/girl');
    // 600 characters, so the cut at 500 leaves 250 whole pairs. Nothing is refused: the first 500
    // stay and the rest is dropped.
    const long = 'ab'.repeat(300);
    await create.prompt.fill(long);
    await expect(create.prompt).toHaveValue(long.slice(0, 500));
    await create.createButton.click();
    // Asks for the second task, since the first paste in this test has already created one.
    expect((await CreatePages.taskCreated(service, 2)).text).toBe(long.slice(0, 500));
  });
});

test.describe('the card document', () => {
  test('a card without its media address makes the document unreadable: the built-in four cards show', async ({ page, appUrl, service }) => {
    const create = new CreatePages(page, appUrl);
    // The first entry is complete, yet it does not survive either: one bad card rejects the whole
    // document instead of being skipped. The array in the check below also pins the number and
    // order of the built-in cards.
    await create.withCards([{ categoryId: 'animeGirl', fileUrl: `${service.url}/demo-media/anime_girl.mp4` }, { categoryId: 'realGirl' }]);
    await create.open();
    // Their clips live on no reachable host here, so each shows its failed view under its texts.
    await expect(page.getByTestId('category-card')).toHaveText([/Edit Image/, /Real Girl/, /Face Swap/, /Anime Girl/]);
  });

  test('text that is no list falls back to the built-in cards as well', async ({ page, appUrl }) => {
    const create = new CreatePages(page, appUrl);
    // Passed as raw text: an object that is never closed, so it neither parses nor is a list.
    await create.withCards('{"categoryId": "realGirl"');
    await create.open();
    await expect(create.card('Edit Image')).toBeVisible();
    await expect(create.card('Anime Girl')).toBeVisible();
  });

  test('an unknown category shows as an unknown card that opens its announcement; only http(s) links open', async ({ page, appUrl, service }) => {
    const create = new CreatePages(page, appUrl);
    // The first card leaves out its titles and button text and so shows the defaults: "unknown",
    // "Announcement" and "OK, Got it!". The second supplies all of them. The third has a dialog
    // too, but its category is known.
    await create.withCards([
      { categoryId: 'aiChat', fileUrl: `${service.url}/demo-media/remove_object.png`, dialogInfo: { desc: 'Soon. Read javascript:alert(1) now.', launchUrl: 'javascript:alert(1)' } },
      {
        categoryId: 'faceMagic',
        fileUrl: `${service.url}/demo-media/remove_object.png`,
        title: 'Magic',
        dialogInfo: { title: 'News', desc: 'See https://www.example.com/news for more.', buttonTitle: 'Close', launchUrl: 'https://www.example.com/news' },
      },
      { categoryId: 'realGirl', fileUrl: `${service.url}/demo-media/real_girl.mp4`, dialogInfo: { desc: 'never shown' } },
    ]);
    await create.open();
    await create.ready();
    // Replaces window.open with a recorder, so no real page opens and the addresses can be read
    // back. It lives in the loaded document, so it must be installed after open and before the
    // first click, and a reload would lose it.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

    await expect(create.card('unknown')).toContainText('unknown desc');
    await create.card('unknown').click();
    await expect(create.dialog.getByText('Announcement')).toBeVisible();
    await create.dialog.getByText('javascript:alert(1)').click();
    await create.dialog.getByRole('button', { name: 'OK, Got it!' }).click();
    await expect(create.dialog).toHaveCount(0);
    await create.expectPath('/');

    await create.card('Magic').click();
    // Needs exact: getByText otherwise matches substrings regardless of case, and the description
    // contains "/news" as well.
    await expect(create.dialog.getByText('News', { exact: true })).toBeVisible();
    await create.dialog.getByText('https://www.example.com/news').click();
    await create.dialog.getByRole('button', { name: 'Close' }).click();
    // One list covers both dialogs: had the click on the javascript: text opened anything, its
    // address would stand before this one.
    expect(await opened()).toEqual(['https://www.example.com/news']);

    // A known category ignores its dialog and opens its page.
    await create.card('Real Girl and Looks Like').click();
    await create.expectPath('/create/girl');
  });

  test('only unknown cards: the create page shows them and the container shows its empty view', async ({ page, appUrl, service }) => {
    const create = new CreatePages(page, appUrl);
    await create.withCards([{ categoryId: 'later', fileUrl: `${service.url}/demo-media/remove_object.png` }]);
    await create.open();
    await expect(create.card('unknown')).toBeVisible();
    await create.card('unknown').click();
    await create.expectPath('/');
    // An unknown card is shown on the start page but gives the container no category, so nothing
    // is left to create there.
    await create.open('/create/girl');
    await expect(page.getByText('No data')).toBeVisible();
  });

  test('with one category the container title is plain text; with two a menu switches between them', async ({ page, appUrl, service }) => {
    const create = new CreatePages(page, appUrl);
    await create.withCards(realGirlCards(service.url));
    await create.open('/create/girl');
    await expect(create.heading('Real Girl and Looks Like')).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(create.button('Real Girl and Looks Like')).toHaveCount(0);

    // A second page in the same context gets the two-card document, while the first page keeps its
    // single card.
    const two = new CreatePages(await page.context().newPage(), appUrl);
    await two.withCards([...realGirlCards(service.url), { categoryId: 'animeGirl', fileUrl: `${service.url}/demo-media/anime_girl.mp4` }]);
    await two.open('/create/girl');
    await two.button('Real Girl and Looks Like').click();
    await expect(two.page.getByRole('menuitem')).toHaveText(['Real Girl and Looks Like', 'Anime Girl']);
    await two.page.getByRole('menuitem', { name: 'Anime Girl' }).click();
    await expect(two.page.getByRole('menu')).toHaveCount(0);
    await two.expectPath('/create/anime-girl');
    await expect(two.button('Anime Girl')).toBeVisible();
    // The size button belongs to the anime page, so this shows that the content has switched along
    // with the title.
    await expect(two.button('1:1')).toBeVisible();
  });
});
