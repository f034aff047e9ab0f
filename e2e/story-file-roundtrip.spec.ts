/*
 * Checks that a work exported to a JSON file and imported over another work comes back whole. The
 * single test seeds a novel and a campaign, takes the novel out through a real download, switches
 * to the campaign and feeds the same text to the import field. Storage is then compared with the
 * parsed export rather than the seed, since the file carries at least `navCustom`, which the seed
 * lacks. A final reload shows that the result lasts.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageUrl, storedLibrary, waitForStart } from './store-helpers.ts';

/** Seeds the stored library once per test, before the page reads it. */
async function seedLibrary(page: Page, doc: unknown): Promise<void> {
  await page.addInitScript((text) => {
    // The init script runs again on reload, while sessionStorage lasts as long as the tab. Without
    // this flag the last step would put the seed back in localStorage.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('atelie-story-v1', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(doc));
}

async function openMode(page: Page, mode: string): Promise<void> {
  await page.locator('#btn-mode').click();
  await page.locator(`.mode-menu [data-mode="${mode}"]`).click();
}

const PIXEL = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHR8eHx4dGhwcICQuJyAiLCMcHCg3KSwwMTQ0NB8nOT04MjwuMzQy/9k=';

/**
 * Mixes values a careless round trip would damage: HTML with an entity, plain text with a bare `&`
 * and a line break, empty strings, a zero, images and a key with a made-up name.
 */
const novel = {
  id: 'w1',
  mode: 'livro',
  title: 'Olá, Mundo!',
  status: 'pausada',
  updatedAt: 1_700_000_000_000,
  synopsis: { logline: 'Uma frase', genre: 'Fantasia', theme: '', summary: 'Resumo', cover: PIXEL, wordGoal: 0 },
  chapters: [
    { id: 'c1', title: 'Capítulo 1', content: '<p>Era uma vez <strong>Tom &amp; Jerry</strong>.</p>' },
    { id: 'c2', title: 'Capítulo 2', content: 'texto antigo & simples\nsegunda linha' },
  ],
  characters: [{ id: 'p1', name: 'Ana', role: 'heroína', age: '30', personality: '', motivation: '', arc: '', notes: 'Data: 12/05', images: [PIXEL] }],
  notes: [{ id: 'n1', title: 'Lembrete', content: 'Tom & Jerry <3' }],
  maps: [{ id: 'm1', name: 'Reino', image: PIXEL }],
  canvas: { cards: [{ id: 'k1', x: 10, y: 20, w: 200, h: 120, text: 'ideia', color: 'cyan' }], connections: [], groups: [] },
  navHidden: ['faccoes'],
  navRenamed: { personagens: 'Elenco' },
  spellDictionary: ['abacate'],
  stats: { writingSeconds: 321, dailyWords: { '2026-03-01': 12 } },
  extraFromTheFuture: { kept: [1, 2, 3] },
};
const campaign = { id: 'w2', mode: 'rpg', title: 'Campanha', updatedAt: 1_600_000_000_000, chapters: [] };

test('a work exported and imported into another work of another mode comes back whole with that work id and the file mode', async ({ page }) => {
  await seedLibrary(page, { currentStoryId: 'w1', stories: { w1: novel, w2: campaign } });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.goto(pageUrl());
  await waitForStart(page);
  await openMode(page, 'livro');
  await expect(page.locator('#btn-export')).toHaveText('Exportar');

  // The wait starts before the click, so a quick download cannot slip past it.
  const downloading = page.waitForEvent('download');
  await page.locator('#btn-export').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Olá, Mundo!.json');
  const text = await readFile((await download.path())!, 'utf8');
  // The two-space indent shows that the file is written as readable, multi-line JSON.
  expect(text).toContain('\n  "id": "w1",\n');
  const exported = JSON.parse(text);
  // Allows the file more fields than the seed; the storage checks below then hold those extra
  // fields to exact equality.
  expect(exported).toMatchObject({ ...novel, navCustom: { main: [], tools: [] } });

  await openMode(page, 'rpg');
  await expect(page.locator('#story-title')).toHaveValue('Campanha');
  const accent = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--accent'));
  // Read while the campaign is still in rpg mode, so the colour after the import has something to
  // differ from.
  const rpgAccent = await accent();
  await page.locator('#import-file').setInputFiles({ name: 'Olá, Mundo!.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await expect(page.locator('#story-title')).toHaveValue('Olá, Mundo!');
  // Storage is read only after the page reports the save; earlier it could still hold the
  // campaign.
  await expect(page.locator('#save-status .save-text')).toHaveText('tudo salvo');
  // Comparing the whole list also proves that the export raised no dialog and the import asked
  // just once.
  expect(dialogs).toEqual(['Importar vai substituir todos os dados desta obra pelos dados do arquivo. Continuar?']);

  const doc = JSON.parse((await storedLibrary(page))!);
  expect(doc.currentStoryId).toBe('w2');
  // The later keys win over the spread: the target keeps its id `w2`, and all else, mode included,
  // comes from the file.
  expect(doc.stories.w2).toEqual({ ...exported, id: 'w2', mode: 'livro' });
  expect(doc.stories.w1).toEqual(exported);
  expect(await page.evaluate(() => (window as any).__tramioModoAtual())).toBe('livro');
  await expect(page.locator('#tabs [data-tab="manuscrito"]')).toBeVisible();
  // The work took the file's mode, so it wears that mode's colours.
  expect(await accent()).toBe('#3fae86');
  expect(rpgAccent).not.toBe('#3fae86');

  await page.reload();
  await waitForStart(page);
  await expect(page.locator('#story-title')).toHaveValue('Olá, Mundo!');
  const reloaded = JSON.parse((await storedLibrary(page))!);
  expect(reloaded.stories.w2.notes[0].content).toBe('Tom & Jerry <3');
});
