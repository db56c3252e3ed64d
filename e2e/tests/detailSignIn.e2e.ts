/*
 * Follows a task link through sign-in. The test creates the account and its task directly at the
 * local service, opens the task signed out, and logs in by email from the sheet that appears. The
 * user id from the account request ties the seeded task to that person, so the account has to
 * exist before the task is seeded.
 */
import { AccountPages } from '../support/AccountPages.ts';
import { DetailPage } from '../support/DetailPage.ts';
import { expect, test } from '../support/fixtures.ts';

test('a detail link opened signed out shows the task once the person signs in on the sheet it brings up', async ({ page, appUrl, service }) => {
  const res = await fetch(`${service.url}/__local/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'dee@example.test', password: 'right-pass' }),
  });
  const { userId } = ((await res.json()) as { data: { userId: string } }).data;
  const id = await service.seedTask({ userId });
  const detail = new DetailPage(page, appUrl);
  const account = new AccountPages(page, appUrl);
  await detail.gotoTask(id);
  await expect(account.sheet('login')).toBeVisible();
  // The error state is expected behind the sheet at first, so its absence at the end shows that
  // the page recovered.
  await expect(detail.errorState).toBeVisible();
  await account.sheet('login').getByRole('button', { name: 'Log in with email' }).click();
  await account.expectPath('/email-login');
  await account.email.fill('dee@example.test');
  await account.password.fill('right-pass');
  await account.submit('Log in').click();
  await expect(account.toast).toContainText('Log in successfully');
  await expect(detail.root).toHaveAttribute('data-task-detail', String(id));
  await expect(detail.shownImage).toBeVisible();
  await expect(detail.errorState).toHaveCount(0);
});
