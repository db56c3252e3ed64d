/*
 * Checks the path from a permanently refused permission in the core to the kit's alert on screen.
 * Recorded permissions stand in for the platform and count how often the settings were opened.
 */
import { PermissionUtil, RecordingPermissions, setPermissions } from 'quorvex_core';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountKit, unmountAllKits } from '../widgets/testing/mountKit.tsx';

afterEach(async () => {
  // The permissions are global, so a granting set replaces the refusing one before the next test.
  setPermissions(new RecordingPermissions('granted'));
  await unmountAllKits();
});

describe('the permission settings dialog', () => {
  it.each([
    ['Confirm', 1],
    ['Cancel', 0],
  ])('shows for a permanently refused permission; %s answers false and opens the settings %i times', async (button, opened) => {
    const perms = new RecordingPermissions('permanentlyDenied');
    setPermissions(perms);
    mountKit(<p>page</p>);
    // Not awaited yet: the answer comes only after a button in the dialog is pressed.
    const answer = PermissionUtil.checkAndRequestPermission({ mounted: true }, 'Saving the picture', 'Photos', 'photos');
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByRole('heading', { name: 'Warm alert' })).toBeVisible();
    await expect.element(dialog.getByText('Saving the picture need【Photos】permission, please open the permissions')).toBeVisible();
    await userEvent.click(dialog.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(false);
    expect(perms.settingsOpened).toBe(opened);
  });
});
