/*
 * Three separate journeys of an account through the running app: a token refused mid-run, a
 * nickname made of joined emoji, and a search for secrets in what the app records. The first two
 * create a user at the service and open the app with that user's token, while the last signs up on
 * the pages. Each compares what the app shows or sends with something read elsewhere, such as the
 * service's own answer or the app's diagnostics.
 */
import { AccountPages } from '../support/AccountPages.ts';
import { expect, test } from '../support/fixtures.ts';

test('a token refused mid-run signs out, asks to sign in once, and a Google sign-in lets the app go on', async ({ page, appUrl, service }) => {
  const account = new AccountPages(page, appUrl);
  // The Google account is set up before the app opens, so it is there when the sign-in button is
  // tapped later.
  await account.standIns({ auth: { googleAccount: { uid: 'g-journey', email: 'journey@example.test' } } });
  const user = await service.createUser({ email: 'before@example.test', nickname: 'Before' });
  await account.openSignedIn({ userId: user.userId, token: user.token }, '/settings/account');
  // Proves the app really sends this token; without it, the later check that no token is sent
  // could pass for an app that never had one.
  expect(await account.sentToken()).toBe(user.token);

  // The service stops taking the token (signed out elsewhere) while the app runs.
  await fetch(`${service.url}/logout`, { method: 'POST', headers: { authorization: user.token } });
  // Three calls at once give three refusals close together, and they must end in one dialog, not
  // three.
  const answers = await Promise.all([account.call('/users/me'), account.call('/users/me'), account.call('/users/me')]);
  expect(answers.every((a) => a !== 'ok')).toBe(true);
  await expect(account.dialog).toHaveCount(1);
  await expect(account.dialog.getByRole('button', { name: 'Log in with email' })).toBeVisible();
  // The refused token has to go while the dialog is still open, before any new sign-in.
  await expect.poll(() => account.sentToken()).toBeUndefined();

  await account.dialog.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(account.dialog).toHaveCount(0);
  await expect.poll(() => account.sentToken()).toBeTruthy();
  const token = await account.sentToken();
  // A truthy token alone could be the old one put back, so it is compared with the refused one.
  expect(token).not.toBe(user.token);
  // The new sign-in is a social account of the stand-in's Google user, made by the local token issuer's token.
  await expect.poll(() => account.call('/users/me')).toBe('ok');
  // One tap must lead to one Google sign-in call; a repeated call would show up as a second
  // journal entry.
  expect((await account.journalNames()).filter((n) => n === 'auth.signInWithGoogle')).toHaveLength(1);
});

test('a nickname of twenty emoji counts as twenty characters and is kept whole', async ({ page, appUrl, service }) => {
  const account = new AccountPages(page, appUrl);
  const user = await service.createUser({ email: 'emoji@example.test', nickname: 'Plain' });
  await account.openSignedIn({ userId: user.userId, token: user.token }, '/settings/nickname');
  // Flags, skin tones and joined families: one character each, several code units.
  const nickname = ['🇯🇵', '👍🏽', '👨‍👩‍👧', '😀'].join('').repeat(5);
  const field = page.getByRole('textbox', { name: 'Up to 20 characters' }).filter({ visible: true });
  // Twenty characters but 90 UTF-16 units: each group of four takes 4 + 4 + 8 + 2 = 18, five times
  // over. A limit counted by string length would cut this text.
  await field.fill(nickname);
  await expect(page.getByText('20/20')).toBeVisible();
  // A twenty-first is cut off.
  await field.press('End');
  // Typed as keys at the caret, because `fill` would replace the whole text and never go past the
  // limit.
  await field.pressSequentially('😀');
  await expect(field).toHaveValue(nickname);
  await account.button('Confirm').click();
  await account.expectPath('/settings');
  // Asked of the service and not of the page, so a name cut or split while being saved would show.
  const me = await fetch(`${service.url}/users/me`, { headers: { authorization: user.token } }).then((r) => r.json() as Promise<{ data: { nickname: string } }>);
  expect(me.data.nickname).toBe(nickname);
});

test('after signing up, out and in on the pages, nothing secret is in the logs, the network inspector, the console or the database', async ({ page, appUrl, service }) => {
  const account = new AccountPages(page, appUrl);
  const consoleText: string[] = [];
  // Listening starts before the first page opens, so console lines from the app's start are
  // searched too.
  page.on('console', (m) => consoleText.push(m.text()));
  const secrets = new Set<string>(['page-secret-1']);
  page.on('response', (r) => {
    // The ticket is picked out of the network answer as it passes. A body that cannot be read is
    // ignored here, and the count of secrets further down notices if one is lacking.
    if (new URL(r.url()).pathname === '/users/me/ticket') void r.json().then((b: { data: string }) => secrets.add(b.data), () => undefined);
  });
  await account.standIns();
  await account.open('/email-signup');
  await account.signUp(service.url, 'quiet@example.test', 'page-secret-1');
  await expect(account.toast).toContainText('Registration Success');
  secrets.add(await account.mailedCode(service.url, 'quiet@example.test'));
  await expect.poll(() => account.sentToken()).toBeTruthy();
  // Taken before logging out, since the app then drops this token and the next login brings
  // another.
  secrets.add((await account.sentToken())!);

  await account.open('/settings');
  await page.getByRole('button', { name: 'Log out' }).click();
  await account.expectPath('/profile');
  await expect.poll(() => account.sentToken()).toBeUndefined();

  await account.open('/email-login');
  await account.email.fill('quiet@example.test');
  await account.password.fill('page-secret-1');
  await account.submit('Log in').click();
  await expect(account.toast).toContainText('Log in successfully');
  secrets.add((await account.sentToken())!);

  const { logs, database, network } = await account.diagnostics();
  // An empty record would pass every "not found" check, so these lines first prove that there is
  // something to search.
  expect(network).toContain('/login');
  expect(logs.length).toBeGreaterThan(0);
  expect(database).toContain('"version":1');
  // The password, the code, two tokens and the sign-in ticket.
  expect(secrets.size).toBeGreaterThanOrEqual(5);
  const places = { logs, network, console: consoleText.join('\n'), database };
  for (const secret of secrets) {
    // The secret is escaped and must stand alone: 123456 is found in "code=123456" but not inside
    // 91234567, so a longer number that happens to contain the code raises no false alarm.
    const clear = new RegExp(`(?<![0-9A-Za-z])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9A-Za-z])`);
    for (const [where, text] of Object.entries(places)) expect(text, `"${secret}" in the ${where}`).not.toMatch(clear);
  }
});
