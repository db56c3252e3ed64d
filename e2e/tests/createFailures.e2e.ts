/*
 * Drives the create pages through refusals, failed tasks, a signed-out user and interruptions, and
 * checks the service's task list next to what the page shows. Each test sets the card document
 * with withCards before it opens a page, then fills the prompt and clicks Create. The static
 * helpers of CreatePages act on the service, not on the page: taskCreated hands back the task
 * whose id later goes to fail or finish. Tests that go on to the processing page call slowTasks
 * first, so that the end of a task comes from the test's own call.
 */
import { AccountPages } from '../support/AccountPages.ts';
import { CreatePages } from '../support/CreatePages.ts';
import { expect, test } from '../support/fixtures.ts';

/**
 * A function rather than a constant, because the clip is served by the test's own service and its
 * address is only known inside a test.
 */
const realGirlCards = (serviceUrl: string) => [{ categoryId: 'realGirl', fileUrl: `${serviceUrl}/demo-media/real_girl.mp4` }];

test('a refused prompt opens the inappropriate-prompt dialog, creates nothing and keeps the prompt', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  await create.withCards(realGirlCards(service.url));
  const user = await service.createUser();
  await create.openSignedIn(user, '/create/girl');
  await create.prompt.fill('a nude portrait');
  await create.createButton.click();
  await expect(create.dialog.getByText('Inappropriate prompt')).toBeVisible();
  await expect(create.dialog.getByText(/inappropriate content/)).toBeVisible();
  await create.dialog.getByRole('button', { name: 'OK, Got it!' }).click();
  await expect(create.dialog).toHaveCount(0);
  // Read once, without polling: an empty list would satisfy a poll at once. The dialog seen before
  // it shows that the click had already been handled.
  expect(await CreatePages.tasks(service)).toEqual([]);
  await create.expectPath('/create/girl');
  await expect(create.prompt).toHaveValue('a nude portrait');
});

test('a failed task offers re-creation; "Try again" runs it again to its detail page', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  await CreatePages.slowTasks(service);
  await create.withCards(realGirlCards(service.url));
  const user = await service.createUser();
  await create.openSignedIn(user, '/create/girl');
  await create.prompt.fill('a girl under cherry blossoms');
  await create.createButton.click();
  const first = await CreatePages.taskCreated(service);
  await create.expectPath('/task/processing');

  await CreatePages.fail(service, first.id);
  // The exclamation mark is the full-width character U+FF01; an ASCII one would not match.
  await expect(create.dialog.getByText('Create failed！')).toBeVisible();
  await expect(create.progress).toHaveText('0%');
  await create.dialog.getByRole('button', { name: 'Try again' }).click();

  // The 2 asks for the second created task, the one "Try again" makes. Its id differs from the
  // failed one, so finish and the detail path below must use second.id.
  const second = await CreatePages.taskCreated(service, 2);
  // Compared with the first task's own resultCount, so the test holds whatever count the create
  // page preselects.
  expect(second).toMatchObject({ text: 'a girl under cherry blossoms', resultCount: first.resultCount });
  await create.expectPath('/task/processing');
  await CreatePages.finish(service, second.id);
  await create.expectPath(`/task/detail/${second.id}?source=task_processing_page`);
  // Back from the detail page lands on the create page, not on the processing page: the detail
  // page has taken the processing page's place in the history.
  await create.back();
  await create.expectPath('/create/girl');
});

test('"Cancel" on a failed task closes the processing page', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  await CreatePages.slowTasks(service);
  await create.withCards(realGirlCards(service.url));
  await create.openSignedIn(await service.createUser(), '/create/girl');
  await create.prompt.fill('a girl in the rain');
  await create.createButton.click();
  const task = await CreatePages.taskCreated(service);
  await create.expectPath('/task/processing');
  await CreatePages.fail(service, task.id);
  await create.dialog.getByRole('button', { name: 'Cancel' }).click();
  await create.expectPath('/create/girl');
  // Cancel neither removes the failed task at the service nor starts another one, so exactly one
  // entry is left.
  expect(await CreatePages.tasks(service)).toHaveLength(1);
});

test('signed out, Create opens the sign-up sheet and creates nothing; signed up, Create creates the task', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  const account = new AccountPages(page, appUrl);
  await CreatePages.slowTasks(service);
  await create.withCards(realGirlCards(service.url));
  await create.open('/create/girl');
  await create.prompt.fill('a girl on a rooftop at dusk');
  await create.createButton.click();
  await expect(create.dialog.getByText('Sign up with Email')).toBeVisible();
  expect(await CreatePages.tasks(service)).toEqual([]);

  await create.dialog.getByText('Sign up with Email').click();
  await account.signUp(service.url, 'portrait.fan@example.test', 'secret-pass');
  await expect(account.toast).toContainText('Registration Success');
  await create.expectPath('/create/girl');
  // Signing up returns to the create page with the draft intact. The click made while signed out
  // is not replayed, so Create has to be clicked once more.
  await expect(create.prompt).toHaveValue('a girl on a rooftop at dusk');
  await create.createButton.click();
  const task = await CreatePages.taskCreated(service);
  expect(task.text).toBe('a girl on a rooftop at dusk');
  await create.expectPath('/task/processing');
});

test('in the background the processing page stops polling the service, and back in front it resumes', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  await CreatePages.slowTasks(service);
  // A long predicted time, so the ring keeps counting while the app is away.
  await service.settings({
    personTaskSetting: {
      recommendPrompts: [],
      tags: [],
      categories: [{ categoryName: 'Realistic', id: '1', url: null, displayFace: { displayFace: true } }],
      resultCounts: [{ count: 1, style: null, predictTime: 60 }],
      imageSizes: [{ categoryId: '1', name: '2:3', width: 768, height: 1152, widthRatio: 2, heightRatio: 3 }],
      promptPlaceholder: '',
    },
  });
  await create.withCards(realGirlCards(service.url));
  await create.openSignedIn(await service.createUser(), '/create/girl');
  await create.prompt.fill('a girl by the sea');
  // Carries no status or body and serves as a counter: its id finds the record again, and hits
  // tells how many polls the service has seen. It is set before Create so that the first poll is
  // counted too.
  const polls = await service.fault({ method: 'GET', path: '/users/me/processing/tasks' });
  const hits = async () => (await service.faults()).find((r) => r.id === polls.id)?.hits ?? 0;
  await create.createButton.click();
  const task = await CreatePages.taskCreated(service);
  // At least one poll has to be seen before hiding; otherwise a page that never polled would pass
  // the check for silence.
  await expect.poll(hits, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);

  await create.setHidden(true);
  // A poll already sent may still land; one ring step (0.67 s here) lets it. After that nothing while away: the
  // ring's next 9 steps take 6 s, three polling periods.
  await create.progressReaches((await create.progressValue()) + 1);
  const settled = await hits();
  // The ring is read afresh, so the target is relative: at 5 it waits for 14. Waiting on the ring
  // instead of a fixed time also shows that it keeps moving while hidden.
  await create.progressReaches((await create.progressValue()) + 9);
  expect(await hits()).toBe(settled);

  // Finished while the page is still hidden, so the app can learn of it only after coming back.
  // That makes the move to the detail page depend on the resumed polling.
  await CreatePages.finish(service, task.id);
  await create.setHidden(false);
  await expect.poll(hits, { timeout: 20_000 }).toBeGreaterThan(settled);
  await create.expectPath(`/task/detail/${task.id}?source=task_processing_page`);
});

test('"Create Next" leaves the processing page for the create page of the task\'s category; the task runs on', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  await CreatePages.slowTasks(service);
  // Two cards, with the task made from the second: landing on /create/anime-girl then shows that
  // "Create Next" follows the task's category and not the first card.
  await create.withCards([...realGirlCards(service.url), { categoryId: 'animeGirl', fileUrl: `${service.url}/demo-media/anime_girl.mp4` }]);
  await create.openSignedIn(await service.createUser(), '/create/anime-girl');
  await create.prompt.fill('a girl with a paper lantern');
  await create.createButton.click();
  const task = await CreatePages.taskCreated(service);
  await create.expectPath('/task/processing');
  await create.button('Create Next').click();
  await create.expectPath('/create/anime-girl');
  // Unlike after a refused prompt, the text is gone here, since it has already become a task.
  await expect(create.prompt).toHaveValue('');
  await expect(create.progress).toHaveCount(0);
  expect((await CreatePages.tasks(service)).map((t) => [t.id, t.status])).toEqual([[task.id, 0]]);
});
