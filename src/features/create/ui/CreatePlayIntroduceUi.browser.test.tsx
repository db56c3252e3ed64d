/*
 * Tests the edit entry page's frame with simple paragraphs in place of its real content, so each
 * part can be found by its text. The ops object supplies those parts and counts uploads, while a
 * replaced account guard counts sign-up requests. Both counters are module variables reset before
 * each test, and the guard is removed afterwards. The cases cover tab switching, late building of
 * the second tab, the loading wrapper and the upload button's sign-in check.
 */
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandIns, restoreStandIns } from '../../../../test-support/installStandIns.ts';
import { renderPage, unmountPages } from '../../../../test-support/renderPage.tsx';
import { setAccountGuard } from '../../../app/ports/accountGuardPort.ts';
import { CreatePlayIntroduceUi, type CreatePlayIntroduceOps } from './CreatePlayIntroduceUi.tsx';

let signUps: number;
let uploads: number;

/**
 * Tests that need another behaviour spread this object and replace one member. Here loadPage runs
 * the body at once, as if the settings were already there.
 */
const ops: CreatePlayIntroduceOps = {
  loadPage: (body) => body(),
  buildTopMediaWidget: () => <p>Intro media</p>,
  buildRecentlyUsedContent: () => <p>Recent pictures</p>,
  buildImageTaskListContent: () => <p>My pictures</p>,
  onUploadTap: () => void uploads++,
};

/** Counts its mounts: a tab's list built anew would mount again. */
function MyPictures({ onBuild }: { onBuild: () => void }) {
  // Keeps the first callback for the life of the mount. The caller passes a new arrow function on
  // each build, so an effect depending on onBuild itself would also run on re-renders and the
  // count would no longer mean mounts.
  const [once] = useState(() => onBuild);
  useEffect(() => once(), [once]);
  return <p>My pictures</p>;
}

/**
 * The closing "!" affects the type alone: a missing button still gives undefined, which the
 * loading test relies on.
 */
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;
/**
 * Hidden panels stay in the document, so finding the text is not enough; offsetParent is null for
 * an element inside a panel that is not displayed.
 */
const visible = (text: string) => [...document.querySelectorAll('p')].some((p) => p.textContent === text && p.offsetParent !== null);

beforeEach(() => {
  installStandIns();
  signUps = 0;
  uploads = 0;
  setAccountGuard({ requestSignUp: () => void signUps++ });
});

afterEach(async () => {
  await unmountPages();
  setAccountGuard(undefined);
  restoreStandIns();
  vi.restoreAllMocks();
});

describe('CreatePlayIntroduceUi', () => {
  it('shows the header over "Recently used", and "My creations" on its tab', async () => {
    await renderPage(<CreatePlayIntroduceUi ops={ops} />);
    await expect.poll(() => visible('Intro media')).toBe(true);
    expect(visible('Recent pictures')).toBe(true);
    expect(visible('My pictures')).toBe(false);
    button('My creations').click();
    await expect.poll(() => visible('My pictures')).toBe(true);
    expect(visible('Recent pictures')).toBe(false);
  });

  it('builds "My creations" when its tab is first shown and keeps it while hidden', async () => {
    let built = 0;
    const counting: CreatePlayIntroduceOps = { ...ops, buildImageTaskListContent: () => <MyPictures onBuild={() => void built++} /> };
    await renderPage(<CreatePlayIntroduceUi ops={counting} />);
    await expect.poll(() => visible('Recent pictures')).toBe(true);
    // The second tab's content must not have been mounted before its first tap.
    expect(built).toBe(0);
    button('My creations').click();
    await expect.poll(() => visible('My pictures')).toBe(true);
    button('Recently used').click();
    await expect.poll(() => visible('Recent pictures')).toBe(true);
    button('My creations').click();
    await expect.poll(() => visible('My pictures')).toBe(true);
    // Still 1 after leaving the tab and coming back: the panel was hidden, not unmounted. Building
    // it on each visit would give 2.
    expect(built).toBe(1);
  });

  it("shows what the page's loading gives in place of the body", async () => {
    // This loadPage never calls the body it is given, so neither the tabs nor the upload bar may
    // appear.
    await renderPage(<CreatePlayIntroduceUi ops={{ ...ops, loadPage: () => <p>Loading settings</p> }} />);
    await expect.poll(() => visible('Loading settings')).toBe(true);
    expect(button('Upload photo')).toBeUndefined();
    expect(visible('Recent pictures')).toBe(false);
  });

  // Exactly one of the two counters moves per tap: signed out asks for an account, signed in
  // starts the picking.
  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])('signed in %s: "Upload photo" asks for an account %i times and starts picking %i times', async (signedIn, asked, picked) => {
    await renderPage(<CreatePlayIntroduceUi ops={ops} />, { signedIn });
    await expect.poll(() => button('Upload photo') !== undefined).toBe(true);
    button('Upload photo').click();
    expect(signUps).toBe(asked);
    expect(uploads).toBe(picked);
  });
});
