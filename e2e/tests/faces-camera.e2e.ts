/*
 * Takes a face photo with the browser's fake camera, once with the permission granted and once
 * without. While the module loads, ffmpeg turns a still photo into a video clip, and the launch
 * options hand that clip to the browser. Both tests reach the camera through the same helper,
 * which starts from a user without faces.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';
import { FacesPage } from '../support/FacesPage.ts';
import { expect, test } from '../support/fixtures.ts';

// Chromium's fake camera plays this clip, made from the one-face test photo.
const clip = join(mkdtempSync(join(tmpdir(), 'faces-camera-')), 'one-face.y4m');
// This has to finish before the browser starts, because the launch arguments name the clip. The
// photo is scaled to fit 640 × 480 and centred on padding: a 480 × 480 picture keeps its size and
// gets (640 - 480) / 2 = 80 pixels on each side.
execFileSync('ffmpeg', [
  '-v', 'error', '-y',
  '-i', join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-support', 'media', 'faces', 'one-face.jpg'),
  '-vf', 'scale=640:480:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2',
  '-pix_fmt', 'yuv420p', '-frames:v', '1', clip,
]);

// Launch options belong to the browser process, so they are set for the whole file. The camera
// permission belongs to a context and can differ between the tests.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
  },
});

const DETECTION_MS = 45_000;

/**
 * Returns the dialog's locator although the camera flow has been started from it, so that a caller
 * can check later that the dialog has closed. The service type is read from the test callback's
 * own parameters.
 */
async function openManage(faces: FacesPage, service: Parameters<Parameters<typeof test>[2]>[0]['service']) {
  await faces.openSignedIn(await service.createUser(), '/dev/faces');
  await expect(faces.count).toHaveText('0 faces');
  await faces.page.getByRole('button', { name: 'Choose a face' }).click();
  const dialog = faces.page.getByRole('dialog', { name: 'Choose a face' });
  await dialog.getByRole('button', { name: 'Camera' }).click();
  await faces.continueGuide();
  return dialog;
}

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('a photo taken with the fake camera goes through the same flow and closes camera and dialog', async ({ page, appUrl, service }) => {
    const faces = new FacesPage(page, appUrl);
    const dialog = await openManage(faces, service);
    await expect(page).toHaveURL(faces.url('/take-picture'));
    await expect(page.getByText('Keep your face in the frame')).toBeVisible();
    await expect(page.locator('[data-camera-preview]')).toHaveAttribute('data-live', 'true');
    // A video's width is 0 until its metadata has loaded, so 640, the width of the clip, shows
    // that the stream has arrived before the shutter is pressed.
    await expect.poll(() => page.locator('[data-camera-preview]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);

    // Retake goes back to the live camera without running the flow.
    const shutter = page.getByRole('button', { name: 'Take photo' });
    await shutter.click();
    await expect(page).toHaveURL(faces.url('/take-picture/preview'));
    await page.getByRole('button', { name: 'Retake' }).click();
    await expect(page).toHaveURL(faces.url('/take-picture'));
    await expect.poll(() => faces.tempFiles()).toEqual([]);

    // Listening begins before the photo is taken. The id in the answer is then compared with the
    // status line and the reopened dialog.
    const confirmed = faces.confirmed();
    await shutter.click();
    await page.getByRole('button', { name: 'Use Photo' }).click();
    const face = ((await (await confirmed).json()) as { data: { id: string } }).data;
    await expect(page).toHaveURL(faces.url('/dev/faces'), { timeout: DETECTION_MS });
    await expect(dialog).toBeHidden();
    await expect(faces.status).toHaveText(`Chose ${face.id} from camera`);
    await expect(faces.count).toHaveText('1 faces');
    await expect.poll(() => faces.tempFiles()).toEqual([]);
    // Opened again, the dialog shows the new face first.
    await page.getByRole('button', { name: 'Choose a face' }).click();
    // A locator is looked up anew at each use, so the same one finds the dialog when it is opened
    // again.
    await expect(dialog.locator('[data-face-grid] [data-face-id]').first()).toHaveAttribute('data-face-id', face.id);
  });
});

test('a refused camera shows the settings dialog and the camera page closes', async ({ page, appUrl, service }) => {
  const faces = new FacesPage(page, appUrl);
  await openManage(faces, service);
  // The dialog underneath has a "Camera" button, so that word alone could match it too; asking for
  // "Take photo" as well narrows the choice.
  const settings = page.getByRole('dialog').filter({ hasText: 'Camera' }).filter({ hasText: 'Take photo' });
  await expect(settings).toBeVisible();
  await settings.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(faces.url('/dev/faces'));
  await expect(faces.count).toHaveText('0 faces');
});
