import { DetailPage } from '../support/DetailPage.ts';
import { expect, test } from '../support/fixtures.ts';
import { SwapMaterialPages } from '../support/SwapMaterialPages.ts';

const BOX = { x: 100, y: 60, width: 96, height: 96 };

for (const kind of ['photo', 'gif', 'video'] as const) {
  test(`a ${kind} material: faces listed, a face and a model chosen, the swap runs and its result is shown`, async ({ page, appUrl, service }) => {
    const user = await service.createUser();
    const face = await service.seedFace(user.userId);
    const material = await SwapMaterialPages.seedMaterial(service, { userId: user.userId, kind, width: 320, height: 240, seconds: 2, faces: [BOX] });
    const swap = new SwapMaterialPages(page, appUrl);
    await swap.standIns();
    await swap.openSignedIn(user);
    await swap.openFor({ material });

    await expect(swap.body).toHaveAttribute('data-status', 'available');
    await expect(swap.faces).toHaveCount(1);
    // No saved model name and none from the route: the last version is chosen.
    await expect(swap.chosenChip).toHaveAccessibleName('Enhanced');
    await expect(swap.createButton).toBeDisabled();
    await swap.chooseFace(0, face.id);
    await swap.chip('Standard').click();
    await expect(swap.chosenChip).toHaveAccessibleName('Standard');
    await swap.createButton.click();

    await swap.expectPath('/task/processing');
    await expect.poll(() => SwapMaterialPages.swaps(service)).toEqual([
      { taskId: expect.any(String), userId: user.userId, materialId: material.id, modelVersion: 1, pairs: [{ sourceId: material.faces![0]!.id, targetId: face.id }] },
    ]);
    const made = await SwapMaterialPages.lastSwap(service, 1);
    await SwapMaterialPages.finish(service, made.taskId);
    const detail = new DetailPage(page, appUrl);
    await swap.expectPath(`/task/detail/${made.taskId}?source=task_processing_page`);
    if (kind === 'video') {
      const video = detail.root.locator('video');
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
      // It seeks: the clip is served by ranges.
      await video.evaluate((v: HTMLVideoElement) => new Promise<void>((resolve) => {
        v.addEventListener('seeked', () => resolve(), { once: true });
        v.currentTime = 1;
      }));
      expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
    } else {
      await expect(detail.shownImage).toBeVisible();
      await expect.poll(() => detail.shownImage.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    }
    // At the service: the box's pixels changed, the rest did not (beyond a clip's coding noise).
    const compared = await SwapMaterialPages.compare(service, made.taskId);
    expect(compared.contentType).toBe({ photo: 'image/png', gif: 'image/gif', video: 'video/mp4' }[kind]);
    expect(compared.boxes[0]).toBeGreaterThan(15);
    expect(compared.outside).toBeLessThan(6);
  });
}

test('re-swap from the detail page opens the face-swap page with the task\'s model, the last face filled in and no guide', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const face = await service.seedFace(user.userId);
  const material = await SwapMaterialPages.seedMaterial(service, { userId: user.userId, kind: 'photo', faces: [BOX] });
  const twoFaces = await SwapMaterialPages.seedMaterial(service, { userId: user.userId, kind: 'photo', faces: [BOX, { x: 10, y: 10, width: 60, height: 60 }] });
  const swap = new SwapMaterialPages(page, appUrl);
  await swap.standIns();
  await swap.openSignedIn(user);
  await swap.openFor({ material });

  // A person who never swapped sees the add-face bubble; a tap takes it away.
  await expect(swap.guide).toBeVisible();
  await expect(swap.guide).toHaveText('Add a face to start face-swapping');
  // The bubble bobs for ever, so it is never "stable": the mouse taps it where it is.
  await swap.guide.getByRole('button').click({ force: true });
  await expect(swap.guide).toHaveCount(0);
  await swap.chooseFace(0, face.id);
  await swap.chip('Standard').click();
  await swap.createButton.click();
  await SwapMaterialPages.finish(service, (await SwapMaterialPages.lastSwap(service, 1)).taskId);
  await expect(page).toHaveURL(/\/task\/detail\/\d+/);

  const detail = new DetailPage(page, appUrl);
  await expect(detail.root.getByText('Standard')).toBeVisible();
  await detail.button('Re-create').click();
  await swap.expectPath('/task/face-swap');
  await expect(swap.root).toBeVisible();
  await expect(swap.chosenChip).toHaveAccessibleName('Standard');
  // One face and a last face: filled in, so create is ready at once; the bubble stays away after a swap.
  await expect(swap.faces.first()).toHaveAttribute('data-chosen-face', face.id);
  await expect(swap.createButton).toBeEnabled();
  await expect(swap.guide).toHaveCount(0);

  // Two faces: nothing filled in; the saved model name chooses the version.
  await swap.openFor({ material: twoFaces });
  await expect(swap.faces).toHaveCount(2);
  await expect(swap.faces.nth(0)).toHaveAttribute('data-chosen-face', '');
  await expect(swap.faces.nth(1)).toHaveAttribute('data-chosen-face', '');
  await expect(swap.chosenChip).toHaveAccessibleName('Standard');
  await expect(swap.createButton).toBeDisabled();
});
