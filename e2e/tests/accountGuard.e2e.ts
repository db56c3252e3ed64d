/*
 * Playwright tests that tap Create while signed out and check that the typed prompt survives every
 * way through or out of the account sheet. tapCreateSignedOut brings a test to the tap, the test
 * then signs up, logs in or closes the sheet, and expectBackOnThePage ends the three tests that
 * sign in. CreatePages and AccountPages are built on the same browser page, so both see one app
 * and one history. The service is asked directly for its tasks, which shows that none is made
 * before there is an account.
 */
import { AccountPages } from '../support/AccountPages.ts';
import { CreatePages } from '../support/CreatePages.ts';
import { expect, test } from '../support/fixtures.ts';
import { HomePage } from '../support/HomePage.ts';
import type { LocalServiceClient } from '../support/LocalServiceClient.ts';

/**
 * Typed and compared from this one constant, so a prompt that comes back changed or empty fails
 * the comparison.
 */
const prompt = 'a girl on a rooftop at dusk';

/** Signed out, from the home page's card to the realistic page, a prompt typed and Create tapped. */
async function tapCreateSignedOut(create: CreatePages, serviceUrl: string): Promise<void> {
  // The cards are set before the app is opened, so the home page has the card to click; its video
  // comes from the local service.
  await create.withCards([{ categoryId: 'realGirl', fileUrl: `${serviceUrl}/demo-media/real_girl.mp4` }]);
  await create.open('/');
  await create.card('Real Girl and Looks Like').click();
  await create.expectPath('/create/girl');
  await create.prompt.fill(prompt);
  await create.createButton.click();
}

/** Back on the realistic page with the prompt as typed; Create now creates; the system back goes home. */
async function expectBackOnThePage(create: CreatePages, account: AccountPages, service: LocalServiceClient): Promise<void> {
  await create.expectPath('/create/girl');
  await expect(create.prompt).toHaveValue(prompt);
  await expect(account.dialog).toHaveCount(0);
  // Polled, because the page can be back in view before the new account's id has arrived.
  await expect.poll(() => account.crashUserId()).not.toBe('');
  // Nothing of the sheet or the account pages is left in the history: back leads to the page below.
  await create.back();
  await new HomePage(create.page, create.appUrl).expectShown();
  await create.expectPath('/');
  // Going home left the create page, so the card is opened and the prompt typed again; this Create
  // must reach the service without the sheet.
  await create.card('Real Girl and Looks Like').click();
  await create.prompt.fill(prompt);
  await create.createButton.click();
  const task = await CreatePages.taskCreated(service);
  expect(task.text).toBe(prompt);
  await create.expectPath('/task/processing');
}

test.beforeEach(async ({ service }) => {
  // The task has to be still running when expectBackOnThePage looks for "/task/processing"; once a
  // task finishes, its detail page takes that place.
  await CreatePages.slowTasks(service);
});

test('signed out, Create asks for an account; signed up with the mailed code, the app is back on the page with the prompt', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  const account = new AccountPages(page, appUrl);
  await tapCreateSignedOut(create, service.url);
  await expect(account.sheet('signUp')).toBeVisible();
  // Read once without polling, which works only after the sheet is visible: by then the tap on
  // Create has been handled.
  expect(await CreatePages.tasks(service)).toEqual([]);

  await account.sheet('signUp').getByRole('button', { name: 'Sign up with Email' }).click();
  await expect(account.heading('Sign up')).toBeVisible();
  await account.expectPath('/email-signup');
  // A wrong code first: the service's refusal shows, and the page keeps what was typed.
  await account.email.fill('guarded@example.test');
  await account.sendCode.click();
  const code = await account.mailedCode(service.url, 'guarded@example.test');
  // One above the real code, wrapped and padded so it keeps its length yet differs: 000041 gives
  // 42 and then 000042, while 999999 gives 1000000 % 1000000 = 0 and then 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(code.length, '0');
  await account.code.fill(wrong);
  await account.password.fill('secret-pass');
  await account.submit('Sign up').click();
  // Waiting for the refusal first makes the field checks below look at the page after the answer,
  // not before it.
  await expect(account.toast).toContainText('Verification code is incorrect');
  await expect(account.email).toHaveValue('guarded@example.test');
  await expect(account.code).toHaveValue(wrong);
  await expect(account.password).toHaveValue('secret-pass');
  // The code from the first mail is used again without a new one being sent, so one wrong try must
  // not use it up.
  await account.code.fill(code);
  await account.submit('Sign up').click();
  await expect(account.toast).toContainText('Registration Success');
  await expectBackOnThePage(create, account, service);
});

test('the sheet switched to log in, then the e-mail login, lands on the page with the prompt', async ({ page, appUrl, service }) => {
  await AccountPages.account(service.url, { email: 'ann@example.test', password: 'right-pass', nickname: 'Ann' });
  const create = new CreatePages(page, appUrl);
  const account = new AccountPages(page, appUrl);
  await tapCreateSignedOut(create, service.url);
  // Without `exact`, Playwright matches part of a name, and "Log in" would also fit a button such
  // as "Log in with email".
  await account.sheet('signUp').getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(account.sheet('login')).toBeVisible();
  // The login sheet must take the sign-up sheet's place; two stacked dialogs would fail here.
  await expect(account.dialog).toHaveCount(1);
  await account.sheet('login').getByRole('button', { name: 'Log in with email' }).click();
  await account.expectPath('/email-login');
  await account.email.fill('ann@example.test');
  await account.password.fill('wrong-pass');
  await account.submit('Log in').click();
  await expect(page.getByText('Email or password is incorrect')).toBeVisible();
  // Only the password is filled again, so this login succeeds only if the page kept the e-mail
  // through the refusal.
  await account.password.fill('right-pass');
  await account.submit('Log in').click();
  await expect(account.toast).toContainText('Log in successfully');
  await expectBackOnThePage(create, account, service);
});

test('the sign-up page swapped for the login page still returns to the page with the prompt', async ({ page, appUrl, service }) => {
  await AccountPages.account(service.url, { email: 'bo@example.test', password: 'right-pass' });
  const create = new CreatePages(page, appUrl);
  const account = new AccountPages(page, appUrl);
  await tapCreateSignedOut(create, service.url);
  await account.sheet('signUp').getByRole('button', { name: 'Sign up with Email' }).click();
  await expect(account.heading('Sign up')).toBeVisible();
  // Ionic can keep covered pages in the DOM, so the button is narrowed to the visible one inside a
  // page's content.
  await page.locator('ion-content').getByRole('button', { name: 'Log in', exact: true }).filter({ visible: true }).click();
  await account.expectPath('/email-login');
  await account.email.fill('bo@example.test');
  await account.password.fill('right-pass');
  await account.submit('Log in').click();
  await expect(account.toast).toContainText('Log in successfully');
  // Two account pages were opened on this road, and the helper goes back just once to reach home,
  // so neither may remain in the history.
  await expectBackOnThePage(create, account, service);
});

test('a sheet closed by the system back or its veil, or a sign-up page left, keeps the page and its prompt; Create asks again', async ({ page, appUrl, service }) => {
  const create = new CreatePages(page, appUrl);
  const account = new AccountPages(page, appUrl);
  await tapCreateSignedOut(create, service.url);
  await expect(account.sheet('signUp')).toBeVisible();
  await account.back();
  await expect(account.dialog).toHaveCount(0);
  // A dialog count of zero is not taken as the end of closing; the overlays must settle too before
  // the test goes on.
  await account.overlaysSettled();
  await create.expectPath('/create/girl');
  await expect(create.prompt).toHaveValue(prompt);

  await create.createButton.click();
  await expect(account.sheet('signUp')).toBeVisible();
  // The position counts from the veil's top left corner. A plain click aims at the centre, which
  // the sheet may cover.
  await account.sheetBarrier.click({ position: { x: 20, y: 20 } });
  await expect(account.dialog).toHaveCount(0);
  await account.overlaysSettled();
  await expect(create.prompt).toHaveValue(prompt);

  await create.createButton.click();
  await account.sheet('signUp').getByRole('button', { name: 'Sign up with Email' }).click();
  await expect(account.heading('Sign up')).toBeVisible();
  // A single back from the sign-up page must reach the create page, without stopping at the sheet
  // that led there.
  await account.back();
  await create.expectPath('/create/girl');
  await expect(create.prompt).toHaveValue(prompt);
  // The same by the page's own back button.
  await create.createButton.click();
  await account.sheet('signUp').getByRole('button', { name: 'Sign up with Email' }).click();
  await expect(account.heading('Sign up')).toBeVisible();
  // The search is held to the page with the "Sign up" heading, since other pages in the DOM may
  // have a "Back" button of their own.
  await page.locator('.ion-page', { has: account.heading('Sign up') }).last().getByRole('button', { name: 'Back', exact: true }).click();
  await create.expectPath('/create/girl');
  await expect(create.prompt).toHaveValue(prompt);
  await create.createButton.click();
  await expect(account.sheet('signUp')).toBeVisible();
  // This is the fifth tap on Create in this test, and there is still one dialog: the sheets closed
  // earlier left nothing behind.
  await expect(account.dialog).toHaveCount(1);
  expect(await CreatePages.tasks(service)).toEqual([]);
  // And back from the page (the sheet first) is the home page.
  await account.back();
  await expect(account.dialog).toHaveCount(0);
  await account.overlaysSettled();
  await create.back();
  await new HomePage(page, appUrl).expectShown();
});
