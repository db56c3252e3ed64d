/*
 * Renders the pick list in a real browser and checks what it tells its host. The `reported` arrays
 * collect the ids given to `onChanged` in order, with undefined for no face, so the report made on
 * mounting is the first entry. The cases cover a second tap, a selection missing from the host's
 * list and a long press with deleting off.
 */
import { act } from 'react';
import { PathManager } from 'quorvex_core';
import { OpfsFileSystem, setFileSystem } from 'quorvex_utils';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FaceBean } from '../../../domain/FaceBean.ts';
import { FaceType } from '../../../domain/FaceType.ts';
import { renderPage, unmountPages } from '../../../../test-support/renderPage.tsx';
import { selectedFaceProvider } from '../model/selectedFaceProvider.ts';
import { FacePickListView } from './FacePickListView.tsx';

// Tells React that updates here are wrapped in `act`; without it React warns about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The faces' pictures go through the image cache, which keeps its files there.
beforeAll(async () => {
  setFileSystem(new OpfsFileSystem());
  await PathManager.init();
});
afterEach(() => unmountPages());

/**
 * The fragment gives each face its own url over the same inline picture, so no network is needed.
 */
const face = (id: number) => new FaceBean({ id, type: FaceType.custom, url: `data:image/gif;base64,R0lGODlhAQABAAAAACw=#${id}` });
const [a, b, c] = [face(1), face(2), face(3)];
const cell = (f: FaceBean) => document.querySelector<HTMLElement>(`[data-face-id="${f.id}"]`)!;

describe('FacePickListView', () => {
  it.each([
    ['the portrait page clears the selection on a second tap', true, [undefined, 1, undefined]],
    ['the modify-looks dialog keeps it', false, [undefined, 1]],
  ])('%s', async (_what, canUnselect, expected) => {
    const reported: (number | undefined)[] = [];
    await renderPage(<FacePickListView faces={[a, b]} onChanged={(f) => reported.push(f?.id)} canDelete={false} canUnselect={canUnselect} />);
    // The first report comes from an effect, so it is awaited before the taps and accounts for the
    // leading undefined in `expected`.
    await expect.poll(() => reported).toEqual([undefined]);
    await userEvent.click(cell(a));
    await userEvent.click(cell(a));
    expect(reported).toEqual(expected);
    expect(cell(a).getAttribute('aria-pressed')).toBe(String(!canUnselect));
  });

  it('a selected face the host does not show is reported as none and stays selected; a new list reports again', async () => {
    const reported: (number | undefined)[] = [];
    const onChanged = (f: FaceBean | undefined) => reported.push(f?.id);
    const shown = await renderPage(<FacePickListView faces={[a, b]} onChanged={onChanged} canDelete={false} canUnselect={false} />);
    // Changing the selection alone reports nothing; the rerender below passes a new array, and
    // that triggers the report.
    act(() => void (shown.container.read(selectedFaceProvider.notifier).state = c));
    await shown.rerender(<FacePickListView faces={[a, b]} onChanged={onChanged} canDelete={false} canUnselect={false} />);
    await expect.poll(() => reported.at(-1)).toBeUndefined();
    // Only the host is told none; the shared selection keeps the face.
    expect(shown.container.read(selectedFaceProvider)).toBe(c);
    await shown.rerender(<FacePickListView faces={[a, b, c]} onChanged={onChanged} canDelete={false} canUnselect={false} />);
    // The list now contains the selected face, so 3 is reported without a tap.
    await expect.poll(() => reported.at(-1)).toBe(3);
  });

  it('a long press asks for nothing where deleting is off', async () => {
    await renderPage(<FacePickListView faces={[a]} onChanged={() => undefined} canDelete={false} canUnselect />);
    // A right click raises the context menu event, which a cell treats as a long press without the
    // 500 ms wait.
    await userEvent.click(cell(a), { button: 'right' });
    expect(document.body.textContent).not.toContain('Are you sure to delete this face?');
  });
});
