/*
 * Checks which tabs the creations page gets for a set of offered categories, and in which order.
 * Each row feeds `offered` to `showListTypes` and turns the answer into label text through
 * `tabTitle` and `subTitle`. Grouping and wording are thus tested together, against the English
 * texts.
 */
import { Locale } from 'quorvex_core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { S } from '../../../l10n/S.ts';
import { subTitle, tabTitle } from './TaskListTypeTitles.ts';
import { showListTypes } from '../model/creationsTabProviders.ts';

const C = DisplayTaskCategory;

// Both title functions read `S.current`, so the texts must be loaded before a row runs.
beforeAll(() => S.load(new Locale('en', '')));

describe('the tabs of the creations page', () => {
  it.each([
    { offered: [], tabs: ['All: All'] },
    { offered: [C.animeGirl], tabs: ['All: All', 'AI Character: All, Anime Girl'] },
    { offered: [C.realGirl], tabs: ['All: All', 'AI Character: All, AI Character, Looks like'] },
    { offered: [C.animeGirl, C.realGirl], tabs: ['All: All', 'AI Character: All, AI Character, Anime Girl, Looks like'] },
    { offered: [C.removeObject], tabs: ['All: All', 'Edit: All, Editing'] },
    { offered: [C.faceSwap, C.editImage], tabs: ['All: All', 'Edit: All, Editing', 'Face Swap: All, Image, Video'] },
    { offered: [C.unknown], tabs: ['All: All'] },
  ])('offered $offered', ({ offered, tabs }) => {
    // One string per tab, such as "Edit: All, Editing"; "All" comes from the default branch of
    // `subTitle`.
    const shown = showListTypes(offered).map((t) => `${tabTitle(t.type)}: ${t.subTypes.map(subTitle).join(', ')}`);
    expect(shown).toEqual(tabs);
    // The tab's own list comes first.
    for (const t of showListTypes(offered)) expect(t.subTypes[0]).toBe(t.type);
  });
});

