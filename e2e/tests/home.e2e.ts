import { expect, test } from '../support/fixtures.ts';

test('a session the service no longer accepts signs the user out and offers the sign-in over the page below', async ({ home, service }) => {
  const user = await service.createUser();
  // Opened from a push message, the detail page lies above the home page: there is a page to go back to.
  await home.standIns({ push: { launchMessage: { data: { redirect: '/task/detail/7' } } } });
  await home.openSignedIn({ userId: user.userId, token: 'a-revoked-session-token' });
  // The detail page's own request meets the revoked session.
  await expect(home.heading('Creation')).toBeVisible();

  expect(await home.call('/users/me')).not.toBe('ok');
  const sheet = home.dialog;
  await expect(sheet.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Log in with email' })).toBeVisible();
  await expect.poll(() => home.sentToken()).toBeUndefined();

  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  // Back on the home page (mounted only now, under a deep first page), the crash key shows nobody signed in.
  await home.back();
  await home.expectShown();
  await expect
    .poll(async () => (await home.journal()).filter((c) => c.name === 'crash.setCustomKey').map((c) => c.args).at(-1))
    .toEqual(['UserId', '']);
});

test('on the home page alone a 401 signs out without offering the sign-in; a valid session stays', async ({ home, service }) => {
  const user = await service.createUser({ nickname: 'Ann' });
  await home.standIns();
  await home.openSignedIn(user);
  await home.expectShown();
  expect(await home.call('/users/me')).toBe('ok');
  expect(await home.sentToken()).toBe(user.token);

  await service.fault({ path: '/users/me', status: 401, times: 1 });
  expect(await home.call('/users/me')).not.toBe('ok');
  await expect.poll(() => home.sentToken()).toBeUndefined();
  // The sign-in is offered a frame after the 401 or not at all: let those frames pass.
  await home.nextFrames();
  await expect(home.dialog).toHaveCount(0);
});
