/*
 * Follows deleted things into the trash and back, at three levels: parts of a work, a whole work,
 * and a card on a board. The first two tests seed a library, install a fake clock before the page
 * loads, act through the interface and then compare the saved document, while the board test reads
 * the live board. Restoring is judged by position and links as well as presence: chapter order,
 * parent places and card connections must return as they were.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { seedLibrary, work } from './boards-helpers.ts';
import { openTab } from './frame-helpers.ts';
import { centreOn, liveBoard, openBoard, seedBoards } from './canvas-helpers.ts';
import { pageUrl, storedLibrary, waitForStart } from './store-helpers.ts';

// Replaces the 1280 by 820 viewport of the shared configuration for the tests here.
test.use({ viewport: { width: 1440, height: 900 } });

const place = (id: string, name: string, level: string, parentId = '') => ({ id, name, level, parentId, age: '', personality: '', motivation: '', arc: '', notes: '', images: [] });

/**
 * The places form the chain Terra, Austrália, then Brasil and Chile side by side. Austrália has
 * both a parent and children, and chapter c2 has a neighbour on each side, so deleting them tests
 * more than removal from the end of a list.
 */
const WORK = work('w1', 'livro', {
  chapters: [
    { id: 'c1', title: 'Um', content: '<p>Primeiro.</p>' },
    { id: 'c2', title: 'Dois', content: '<p>Segundo.</p>' },
    { id: 'c3', title: 'Três', content: '<p>Terceiro.</p>' },
  ],
  characters: [{ id: 'p1', name: 'Ana Lima', role: 'Protagonista', age: '', personality: 'Teimosa', motivation: '', arc: '', notes: '', images: [] }],
  locations: [place('m', 'Terra', 'mundo'), place('k', 'Austrália', 'continente', 'm'), place('a', 'Brasil', 'pais', 'k'), place('b', 'Chile', 'pais', 'k')],
});

/**
 * Moves the page's fake clock on by 800 ms so that timers due in that span fire without a real
 * wait, then waits for the saved status before reading. Reading earlier could return the document
 * as it stood before the last action. The test must have installed the clock first.
 */
async function stored(page: Page): Promise<any> {
  await page.clock.runFor(800);
  await expect(page.locator('#save-status')).toHaveAttribute('data-status', 'saved');
  return JSON.parse((await storedLibrary(page))!);
}

/**
 * Matches on the name cell and not on the whole row, so other text in a row cannot select it. The
 * text match accepts a part of the name, and a click fails if two rows match.
 */
const trashRow = (page: Page, name: string) => page.locator('.trash-row', { has: page.locator('.trash-name', { hasText: name }) });

async function openTrash(page: Page): Promise<void> {
  await page.locator('#btn-trash').click();
  await expect(page.locator('.trash-view')).toBeVisible();
}

test('a filled character, a place with two children and a chapter go to the trash and come back to their places; emptying asks; a reload keeps the trash', async ({ page }) => {
  await seedLibrary(page, { currentStoryId: 'w1', stories: { w1: WORK } });
  await page.clock.install();
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('[data-continue]').first().click();
  const asked: string[] = [];
  let answer = true;
  // With a listener registered, Playwright no longer dismisses dialogs itself, so each one has to
  // be answered here or the page stays blocked. The variable answer is read when a dialog opens,
  // so changing it affects the next question, and asked.pop() gives the latest message.
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void (answer ? dialog.accept() : dialog.dismiss());
  });

  await openTab(page, 'personagens');
  await page.locator('.board-card', { hasText: 'Ana Lima' }).click();
  await page.locator('[data-act="delete"]').click();
  expect(asked.pop()).toBe('Excluir “Ana Lima”? Dá para restaurar pela Lixeira.');

  await openTab(page, 'locais');
  await page.locator('#main .loc-row', { hasText: 'Austrália' }).click();
  await page.locator('[data-act="delete"]').click();
  // Deleting the parent leaves its two children in the list.
  await expect(page.locator('#main .loc-row .loc-name')).toHaveText(['Terra', 'Brasil', 'Chile']);

  await openTab(page, 'manuscrito');
  await page.locator('.chap-item', { hasText: 'Dois' }).click();
  await page.locator('[data-act="delete-chapter"]').click();
  await expect(page.locator('.chap-item')).toHaveText(['Um', 'Três']);

  let doc = await stored(page);
  // The saved entries stand in the order of deletion, while the trash view further down groups
  // them with chapters first.
  expect(doc.stories.w1.trash.map((e: any) => e.kind)).toEqual(['characters', 'locations', 'chapters']);
  await expect(page.locator('#btn-trash .tab-count')).toHaveText('3');

  await page.reload();
  await waitForStart(page);
  await page.locator('[data-continue]').first().click();
  await openTrash(page);
  await expect(page.locator('.trash-group-head')).toHaveText([/Capítulos\s*1/, /Personagens\s*1/, /Locais\s*1/]);

  // Restored in a different order from the deletions, so coming back must not depend on undoing
  // the last one first.
  await trashRow(page, 'Dois').locator('[data-trash="restore"]').click();
  await trashRow(page, 'Ana Lima').locator('[data-trash="restore"]').click();
  await trashRow(page, 'Austrália').locator('[data-trash="restore"]').click();
  await expect(page.locator('.trash-empty')).toBeVisible();

  doc = await stored(page);
  const w = doc.stories.w1;
  // The chapter returns between its neighbours, not at the end.
  expect(w.chapters.map((c: any) => c.id)).toEqual(['c1', 'c2', 'c3']);
  expect(w.characters.map((c: any) => [c.name, c.personality])).toEqual([['Ana Lima', 'Teimosa']]);
  // Turned into an object keyed by name so that list order plays no part: Austrália hangs under m
  // again and both children under k. The order is checked on screen just below.
  expect(Object.fromEntries(w.locations.map((p: any) => [p.name, p.parentId]))).toEqual({ Terra: '', Austrália: 'm', Brasil: 'k', Chile: 'k' });

  await openTab(page, 'locais');
  await expect(page.locator('#main .loc-row .loc-name')).toHaveText(['Terra', 'Austrália', 'Brasil', 'Chile']);

  // Two deletions, then the trash is emptied only once its question is answered yes.
  await openTab(page, 'manuscrito');
  await page.locator('[data-act="delete-chapter"]').click();
  // No chapter is picked between the two clicks, so one must be open again after the first
  // deletion. Of three chapters one is left, as the last assertion confirms.
  await page.locator('[data-act="delete-chapter"]').click();
  await openTrash(page);
  await expect(page.locator('.trash-row')).toHaveCount(2);
  // From here the dialog is dismissed, and both rows must survive the refusal.
  answer = false;
  await page.locator('[data-trash="empty"]').click();
  expect(asked.pop()).toBe('Apagar para sempre 2 itens da lixeira? Essa ação não pode ser desfeita.');
  await expect(page.locator('.trash-row')).toHaveCount(2);
  answer = true;
  await page.locator('[data-trash="empty"]').click();
  await expect(page.locator('.trash-empty')).toBeVisible();
  doc = await stored(page);
  expect(doc.stories.w1.trash).toEqual([]);
  expect(doc.stories.w1.chapters).toHaveLength(1);
});

test('a deleted work waits in the library trash and comes back to the story menu', async ({ page }) => {
  await seedLibrary(page, { currentStoryId: 'w1', stories: { w1: WORK, w2: work('w2', 'livro', { title: 'Segunda' }) } });
  await page.clock.install();
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('[data-continue]').first().click();
  await page.locator('#btn-story-menu').click();
  const remove = page.locator('.story-row', { hasText: 'Segunda' }).locator('.story-delete');
  await remove.click();
  // This confirmation is a button inside the menu, not a browser dialog, so the test needs no
  // dialog listener.
  await page.locator('.story-menu [data-confirm-delete]').click();
  let doc = await stored(page);
  expect(Object.keys(doc.stories)).toEqual(['w1']);
  // A deleted work is kept in a trash beside the stories, at the top of the document, whereas a
  // deleted chapter is kept in the trash of its own work.
  expect(doc.trash.map((e: any) => [e.kind, e.item.title])).toEqual([['story', 'Segunda']]);

  await openTrash(page);
  await trashRow(page, 'Segunda').locator('[data-trash="restore"]').click();
  doc = await stored(page);
  expect(Object.keys(doc.stories)).toEqual(['w1', 'w2']);
  // Once its last entry is restored the library's trash key is gone altogether, unlike a work's
  // trash, which stays as an empty list after emptying.
  expect(doc.trash).toBeUndefined();
});

test('a card deleted from the board comes back with its connections; the board undo keeps it out of the trash', async ({ page }) => {
  await seedBoards(page, {
    a: {
      cards: [{ id: 'c1', x: 4000, y: 2500, w: 220, h: 120, text: 'cena' }, { id: 'c2', x: 4400, y: 2500, w: 220, h: 120, text: 'outra' }],
      connections: [{ id: 'k', from: 'c1', fromSide: 'right', to: 'c2', toSide: 'left' }],
    },
  });
  await openBoard(page);
  // Halfway between the cards' x positions, 4000 and 4400; 2560 is their y of 2500 plus half the
  // height of 120.
  await centreOn(page, 4200, 2560);
  await page.locator('[data-node-id="c1"]').click();
  await page.keyboard.press('Delete');
  expect((await liveBoard(page)).connections).toEqual([]);
  await page.keyboard.press('Control+z');
  expect((await liveBoard(page)).cards).toHaveLength(2);
  // The undo has to withdraw the trash entry too, or the card would exist on the board and in the
  // trash at once. An empty trash shows no number, not a zero.
  await expect(page.locator('#btn-trash .tab-count')).toHaveText('');

  await page.locator('[data-node-id="c1"]').click();
  await page.keyboard.press('Delete');
  await expect(page.locator('#btn-trash .tab-count')).toHaveText('1');
  await page.locator('#btn-trash').click();
  await trashRow(page, 'cena').locator('[data-trash="restore"]').click();
  const board = await liveBoard(page);
  // Card ids are sorted because a restored card may come back at another place in the list. The
  // connection must return under its old id k.
  expect([board.cards.map((c) => c.id).sort(), board.connections.map((k) => k.id)]).toEqual([['c1', 'c2'], ['k']]);
});
