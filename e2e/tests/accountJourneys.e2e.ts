import { AccountPages } from '../support/AccountPages.ts';
import { expect, test } from '../support/fixtures.ts';

test('a token refused mid-run signs out, asks to sign in once, and a Google sign-in lets the app go on', async ({ page, appUrl, service }) => {
  const account = new AccountPages(page, appUrl);
  await account.standIns({ auth: { googleAccount: { uid: 'g-journey', email: 'journey@example.test' } } });
  const user = await service.createUser({ email: 'before@example.test', nickname: 'Before' });
  await account.openSignedIn({ userId: user.userId, token: user.token }, '/settings/account');
  expect(await account.sentToken()).toBe(user.token);

  // The service stops taking the token (signed out elsewhere) while the app runs.
  await fetch(`${service.url}/logout`, { method: 'POST', headers: { authorization: user.token } });
  const answers = await Promise.all([account.call('/users/me'), account.call('/users/me'), account.call('/users/me')]);
  expect(answers.every((a) => a !== 'ok')).toBe(true);
  await expect(account.dialog).toHaveCount(1);
  await expect(account.dialog.getByRole('button', { name: 'Log in with email' })).toBeVisible();
  await expect.poll(() => account.sentToken()).toBeUndefined();

  await account.dialog.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(account.dialog).toHaveCount(0);
  await expect.poll(() => account.sentToken()).toBeTruthy();
  const token = await account.sentToken();
  expect(token).not.toBe(user.token);
  // The new sign-in is a social account of the stand-in's Google user, made by the local token issuer's token.
  await expect.poll(() => account.call('/users/me')).toBe('ok');
  expect((await account.journalNames()).filter((n) => n === 'auth.signInWithGoogle')).toHaveLength(1);
});

test('a nickname of twenty emoji counts as twenty characters and is kept whole', async ({ page, appUrl, service }) => {
  const account = new AccountPages(page, appUrl);
  const user = await service.createUser({ email: 'emoji@example.test', nickname: 'Plain' });
  await account.openSignedIn({ userId: user.userId, token: user.token }, '/settings/nickname');
  // Flags, skin tones and joined families: one character each, several code units.
  const nickname = ['🇯🇵', '👍🏽', '👨‍👩‍👧', '😀'].join('').repeat(5);
  const field = page.getByRole('textbox', { name: 'Up to 20 characters' }).filter({ visible: true });
  await field.fill(nickname);
  await expect(page.getByText('20/20')).toBeVisible();
  // A twenty-first is cut off.
  await field.press('End');
  await field.pressSequentially('😀');
  await expect(field).toHaveValue(nickname);
  await account.button('Confirm').click();
  await account.expectPath('/settings');
  const me = await fetch(`${service.url}/users/me`, { headers: { authorization: user.token } }).then((r) => r.json() as Promise<{ data: { nickname: string } }>);
  expect(me.data.nickname).toBe(nickname);
});
