import { expect, test } from '../support/fixtures.ts';

function popup(fields: Record<string, unknown>) {
  const now = Date.now();
  return {
    id: 'spring',
    title: 'Spring campaign',
    introduction: 'New styles to try',
    buttonText: 'See settings',
    version: 1,
    clickUrl: '/settings',
    parameter: null,
    beginTime: String(now - 3_600_000),
    endTime: String(now + 3_600_000),
    enabled: true,
    fileUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    fileType: 2,
    frequencyType: 0,
    ...fields,
  };
}

test('a newer build is offered on the home page, and not again right after the user closed it', async ({ home, service }) => {
  await service.settings({ version: { forced: false, version: '2.0.0', versionNumber: 20, title: 'Faster', message: 'Quicker pictures.' } });
  await home.open();
  const dialog = home.dialog;
  await expect(dialog.getByRole('heading', { name: 'New version found' })).toBeVisible();
  await expect(dialog.getByText('Quicker pictures.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  // The close is recorded in the local database: on disk before the reload.
  await home.flushStores();

  await home.reload();
  await home.expectShown();
  // The check has answered (from the stored answer) and the close an instant ago held the dialog back.
  await home.checksAnswered();
  await expect(home.heading('New version found')).toHaveCount(0);
});

test('a due campaign pop-up shows once and its button opens its in-app path', async ({ home, service, page }) => {
  await service.settings({ popups: [popup({})] });
  await home.open();
  const dialog = home.dialog;
  await expect(dialog.getByRole('heading', { name: 'Spring campaign' })).toBeVisible();
  await dialog.getByRole('button', { name: 'See settings' }).click();
  await expect(dialog).toBeHidden();
  await expect(home.heading('Setting')).toBeVisible();
  await home.flushStores();

  // The stored pop-up is checked at once and the service asked again in the background: both must hold it back.
  const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/popups');
  await home.open();
  await home.expectShown();
  await refreshed;
  await home.checksAnswered();
  await expect(home.heading('Spring campaign')).toHaveCount(0);
});

test("a pop-up's outside link is not followed", async ({ home, service, page }) => {
  await service.settings({ popups: [popup({ clickUrl: '/web?url=javascript:alert(1)' })] });
  await home.open();
  const dialog = home.dialog;
  await dialog.getByRole('button', { name: 'See settings' }).click();
  await expect(dialog).toBeHidden();
  // A link that is followed is followed once the pop-up's history entry is gone.
  await home.overlaysSettled();
  await home.expectShown();
  expect(new URL(page.url()).pathname).toBe('/');
});
