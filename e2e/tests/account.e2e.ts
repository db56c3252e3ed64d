/*
 * Runs the account screens in the browser against the worker's local service, from sign-up and
 * login to password reset, deletion and renaming. Each test calls `standIns` before its first
 * `open` and makes the account it needs itself, through the sign-up form or a POST to the
 * service's accounts control. The `page` fixture resets the service before each test, so no test
 * may count on an account from another. Signed-in state is read through `sentToken` and
 * `crashUserId`, mostly by polling, because it can change after the page has already moved on.
 */
import { AccountPages } from '../support/AccountPages.ts';
import { expect, test } from '../support/fixtures.ts';
import { HomePage } from '../support/HomePage.ts';

test('signing up with the mailed code signs the user in and goes back to the page below', async ({ page, appUrl, service }) => {
  const account = new AccountPages(page, appUrl);
  const home = new HomePage(page, appUrl);
  await account.standIns();
  await account.open('/email-signup');
  await expect(account.heading('Sign up')).toBeVisible();
  await account.signUp(service.url, 'new.user@example.test', 'secret-pass');
  await expect(account.toast).toContainText('Registration Success');
  await home.expectShown();
  await expect.poll(() => account.crashUserId()).not.toBe('');
  // Read once without polling: the wait above has already seen the sign-in through.
  expect(await account.sentToken()).toBeTruthy();
});

test('a wrong password shows the service refusal and keeps the fields; the right one signs in', async ({ page, appUrl, service }) => {
  // Making the account in the service leaves the app signed out, so the test can begin at the
  // login form.
  await fetch(`${service.url}/__local/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'ann@example.test', password: 'right-pass', nickname: 'Ann' }),
  });
  const account = new AccountPages(page, appUrl);
  await account.standIns();
  await account.open('/email-login');
  await account.email.fill('ann@example.test');
  await account.password.fill('wrong-pass');
  // The double click presses the button twice in quick succession; the page must still end with
  // the refusal and both entries in place.
  await account.submit('Log in').dblclick();
  await expect(page.getByText('Email or password is incorrect')).toBeVisible();
  await expect(account.email).toHaveValue('ann@example.test');
  await expect(account.password).toHaveValue('wrong-pass');
  // The loading state has to be gone before the next attempt presses the button again.
  await expect(account.loading).toBeHidden();

  // The email is not filled again, so this attempt also relies on the page having kept it.
  await account.password.fill('right-pass');
  await account.submit('Log in').click();
  await expect(account.toast).toContainText('Log in successfully');
  await new HomePage(page, appUrl).expectShown();
  await expect.poll(() => account.crashUserId()).not.toBe('');
});

test('entries are checked on the page before anything is sent', async ({ page, appUrl }) => {
  const account = new AccountPages(page, appUrl);
  await account.standIns();
  await account.open('/email-login');
  // Six spaces reach the minimum length of 6, yet the button stays disabled, so a blank password
  // counts as no entry.
  await account.password.fill('      ');
  await account.email.fill('no-at-sign');
  await expect(account.submit('Log in')).toBeDisabled();
  // Five characters are enough to enable the button though one short of the minimum. Both entries
  // are now wrong, and the email message is the one expected first.
  await account.password.fill('12345');
  await account.submit('Log in').click();
  await expect(page.getByText('Wrong email format')).toBeVisible();
  // The spaces around the address must not count as a format error. Editing the field is also
  // enough to clear the old message, before anything is submitted again.
  await account.email.fill(' ann@example.test ');
  await expect(page.getByText('Wrong email format')).toBeHidden();
  await account.submit('Log in').click();
  await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
});

test('signing out from the settings page and in again', async ({ page, appUrl, service }) => {
  const account = new AccountPages(page, appUrl);
  await account.standIns();
  await account.open('/email-signup');
  await account.signUp(service.url, 'round.trip@example.test', 'secret-pass');
  await expect(account.toast).toContainText('Registration Success');
  // Makes sure the sign-in went through before the test leaves for the settings page.
  await expect.poll(() => account.crashUserId()).not.toBe('');

  await account.open('/settings');
  await account.ready();
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).click();
  await account.expectPath('/profile');
  // Polled because the token may be dropped only after the profile page is showing.
  await expect.poll(() => account.sentToken()).toBeUndefined();
  // Going back must not bring up the buttons of the signed-in state again. `toBeHidden` also
  // passes for an element that is not in the page at all.
  await account.back();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Account' })).toBeHidden();

  await account.open('/email-login');
  await account.email.fill('round.trip@example.test');
  await account.password.fill('secret-pass');
  await account.submit('Log in').click();
  await expect(account.toast).toContainText('Log in successfully');
  await expect.poll(() => account.sentToken()).toBeTruthy();
});

test('a forgotten password is reset with the mailed code, and the new one signs in', async ({ page, appUrl, service }) => {
  await fetch(`${service.url}/__local/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'forgetful@example.test', password: 'old-pass' }),
  });
  const account = new AccountPages(page, appUrl);
  await account.standIns();
  await account.open('/email-login');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(account.heading('Reset password')).toBeVisible();
  await account.email.fill('forgetful@example.test');
  await account.sendCode.click();
  // The code is fetched from the service, so this has to come after the tap that sends it.
  await account.code.fill(await account.mailedCode(service.url, 'forgetful@example.test'));
  // Five characters, one short of the minimum, must be refused. The code is not entered again for
  // the second try, so the refusal has to leave it usable.
  await account.password.fill('12345');
  await account.button('Confirm').click();
  await expect(page.getByRole('alert').filter({ hasText: 'Set password 6 characters minimum' })).toBeVisible();
  await account.password.fill('new-pass');
  await account.button('Confirm').click();
  // Back to the home page (its address stays "/", see the notes on tabs in the address).
  await account.expectPath('/');
  // The reset itself signs the user in: a token is there without a visit to the login page.
  await expect.poll(() => account.sentToken()).toBeTruthy();

  // Signing out clears the way to try both passwords: the old one must now be refused and the new
  // one accepted.
  await account.open('/settings');
  await page.getByRole('button', { name: 'Log out' }).click();
  await account.expectPath('/profile');
  await account.open('/email-login');
  await account.email.fill('forgetful@example.test');
  await account.password.fill('old-pass');
  await account.submit('Log in').click();
  await expect(page.getByText('Email or password is incorrect')).toBeVisible();
  await account.password.fill('new-pass');
  await account.submit('Log in').click();
  await expect(account.toast).toContainText('Log in successfully');
});

test('the account page shows the account, and a deleted account cannot sign in again', async ({ page, appUrl, service }) => {
  const account = new AccountPages(page, appUrl);
  await account.standIns();
  await account.open('/email-signup');
  await account.signUp(service.url, 'short.lived@example.test', 'secret-pass');
  await expect(account.toast).toContainText('Registration Success');
  await expect.poll(() => account.crashUserId()).not.toBe('');

  await account.open('/settings/account');
  await account.ready();
  await expect(page.getByText('short.lived@example.test')).toBeVisible();
  await expect(page.getByText('************')).toBeVisible();
  await account.button('Delete account').click();
  await expect(account.dialog.getByText('All data will be deleted along with your account.This action cannot be undone.')).toBeVisible();
  // Cancelling comes first to show that opening the dialog deletes nothing: the token must still
  // be there afterwards.
  await account.dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(account.dialog).toBeHidden();
  expect(await account.sentToken()).toBeTruthy();

  await account.button('Delete account').click();
  await account.dialog.getByRole('button', { name: 'Delete' }).click();
  await account.expectPath('/profile');
  // Deleting the account also signs the app out, just as "Log out" does.
  await expect.poll(() => account.sentToken()).toBeUndefined();

  await account.open('/email-login');
  await account.email.fill('short.lived@example.test');
  await account.password.fill('secret-pass');
  await account.submit('Log in').click();
  // A deleted account gets the same message as a wrong password, although the password here is the
  // right one.
  await expect(page.getByText('Email or password is incorrect')).toBeVisible();
});

test('the nickname changes once; a second change inside the revisable time is refused on the page', async ({ page, appUrl, service }) => {
  const account = new AccountPages(page, appUrl);
  await account.standIns();
  await account.open('/email-signup');
  await account.signUp(service.url, 'renamer@example.test', 'secret-pass');
  await expect(account.toast).toContainText('Registration Success');

  await account.open('/settings/nickname');
  // The visible filter skips copies of the field on pages that stay in the document but are
  // hidden. A locator is resolved anew at each use, so `field` still works after the page is
  // opened a second time below.
  const field = page.getByRole('textbox', { name: 'Up to 20 characters' }).filter({ visible: true });
  // The counter includes the spaces: 2 + 3 + 2 gives `7/20`. The saved name is trimmed, which is
  // why the field later holds `Neo`.
  await field.fill('  Neo  ');
  await expect(page.getByText('7/20')).toBeVisible();
  await account.button('Confirm').click();
  // Opened by its address, the page lies over the settings page.
  await account.expectPath('/settings');

  await account.open('/settings/nickname');
  // The pattern accepts "after 1 day", "after 30 days" and "less than 1 day", so the test does not
  // depend on how long the waiting time is.
  await expect(page.getByText(/^Name can be changed (after \d+ days?|less than 1 day)!$/)).toBeVisible();
  await expect(field).toBeDisabled();
  await expect(field).toHaveValue('Neo');
  await expect(account.button('Confirm')).toBeDisabled();
});
