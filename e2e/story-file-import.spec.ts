/*
 * Feeds files to the page's import field and checks what is kept, refused or reported. Each test
 * records dialogs before it picks a file, because their number and order are part of what is
 * checked and an unanswered one would block the page. Picking a file returns before the page has
 * dealt with it, so the tests wait for a title, a status or a dialog count before they read the
 * store. A work in 'livro' mode is opened first and is the one an import would replace.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { installFullStoreSwitch, pageUrl, setStoreFull, storedLibrary, typeTitle, waitForStart } from './store-helpers.ts';

const STORAGE_ALERT_START = '⚠ Não foi possível salvar os dados neste navegador.';
const NOT_SAVED = 'A importação NÃO pôde ser salva neste navegador (armazenamento cheio).';

async function openWork(page: Page): Promise<void> {
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('#btn-mode').click();
  await page.locator('.mode-menu [data-mode="livro"]').click();
}

/**
 * The file is built in memory, so nothing is read from disk. The input's change event starts the
 * import.
 */
function pickFile(page: Page, text: string) {
  return page.locator('#import-file').setInputFiles({ name: 'obra.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * The returned array keeps filling as dialogs appear, so callers can poll its length. With answer
 * set to false only confirmations are dismissed; alerts are still accepted.
 */
function recordDialogs(page: Page, answer = true): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void (dialog.type() === 'confirm' && !answer ? dialog.dismiss() : dialog.accept());
  });
  return dialogs;
}

test('a file with a script in a chapter and a remote image in a map is imported cleaned', async ({ page }) => {
  const remote: string[] = [];
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    remote.push(route.request().url());
    return route.abort();
  });
  recordDialogs(page);
  await openWork(page);
  // The brackets around '__proto__' matter: they create an ordinary property that JSON.stringify
  // writes out. Without them the literal would set the object's prototype and the key would be
  // absent from the file. The numbers given to __pwned differ, so a failure shows which piece of
  // markup ran.
  const file = JSON.stringify({
    mode: 'rpg',
    title: 'Arquivo estranho',
    chapters: [
      { id: 'c1', title: 'Um', content: '<p onclick="window.__pwned=1">Oi</p><script>window.__pwned=2</script><img src="https://evil.example/pixel.png" onerror="window.__pwned=3">' },
    ],
    maps: [{ id: 'm1', name: 'Mapa', image: 'https://evil.example/map.png' }],
    synopsis: { cover: 'javascript:alert(1)' },
    notes: [{ id: 'n1', title: 'Nota', content: 'Tom & Jerry <3' }],
    ['__proto__']: { polluted: true },
    sessions: [{ id: 's1', title: 'Sessão 1', summary: 'data:text/html,<script>window.__pwned=4</script>' }],
  });
  await pickFile(page, file);
  await expect(page.locator('#story-title')).toHaveValue('Arquivo estranho');
  await expect(page.locator('#save-status .save-text')).toHaveText('tudo salvo');

  const doc = JSON.parse((await storedLibrary(page))!);
  const work = doc.stories[doc.currentStoryId];
  // The work was opened as 'livro', so 'rpg' shows that the file's mode replaces it.
  expect(work.mode).toBe('rpg');
  // The paragraph keeps its text but loses its onclick, while the script and the image disappear
  // altogether.
  expect(work.chapters[0].content).toBe('<p>Oi</p>');
  expect(work.maps[0]).toEqual({ id: 'm1', name: 'Mapa', image: '' });
  // The file gives no word goal, so the import fills in 50000.
  expect(work.synopsis).toMatchObject({ cover: '', wordGoal: 50000 });
  // Notes are plain text: '&' and '<' stay as typed and are neither escaped nor taken for markup.
  expect(work.notes[0].content).toBe('Tom & Jerry <3');
  expect(work.sessions[0].summary).toBe('');
  expect(Object.keys(work)).not.toContain('__proto__');
  expect(work.polluted).toBeUndefined();
  // A fresh object inherits from Object.prototype, so reading polluted on it shows whether the
  // import changed the prototype shared by the page's objects.
  expect(await page.evaluate(() => [(window as any).__pwned, ({} as any).polluted])).toEqual([undefined, undefined]);
  expect(remote).toEqual([]);
});

test('refusals alert and leave the work as it was, with the file chooser cleared', async ({ page }) => {
  const dialogs = recordDialogs(page, false);
  await openWork(page);
  await typeTitle(page, 'Intacta');
  await expect(page.locator('#save-status .save-text')).toHaveText('tudo salvo');
  const before = await storedLibrary(page);

  // Three different refusals: broken JSON, valid JSON that is an array, and a readable file whose
  // confirmation is dismissed. The last gets as far as the question, so its dialog is the
  // confirmation and not an error.
  await pickFile(page, '{"title": "meio');
  await pickFile(page, '[1, 2, 3]');
  await pickFile(page, '{"title":"Outra"}');
  await expect.poll(() => dialogs.length).toBe(3);
  expect(dialogs).toEqual([
    'Não foi possível ler esse arquivo. Verifique se é um arquivo exportado pelo Tramio.',
    'Arquivo inválido.',
    'Importar vai substituir todos os dados desta obra pelos dados do arquivo. Continuar?',
  ]);
  await expect(page.locator('#story-title')).toHaveValue('Intacta');
  expect(await storedLibrary(page)).toBe(before);
  // Browsers fire no change event when the same file is chosen again, so the field must be emptied
  // for a retry to work.
  expect(await page.locator('#import-file').evaluate((el) => (el as HTMLInputElement).value)).toBe('');
});

test('an import that cannot be saved warns twice, stays on screen, and the next failure warns again', async ({ page }) => {
  await installFullStoreSwitch(page);
  const dialogs = recordDialogs(page);
  await openWork(page);
  // Set after openWork, since loading the page creates a new window without the flag.
  await setStoreFull(page, true);
  await pickFile(page, JSON.stringify({ title: 'Pesada', chapters: [] }));
  await expect.poll(() => dialogs.length).toBe(3);
  expect(dialogs[0]).toMatch(/^Importar vai substituir/);
  expect(dialogs[1]).toContain(STORAGE_ALERT_START);
  expect(dialogs[2]).toContain(NOT_SAVED);
  await expect(page.locator('#story-title')).toHaveValue('Pesada');
  await expect(page.locator('#save-status .save-text')).toHaveText('erro ao salvar');

  await typeTitle(page, 'Pesada 2');
  // No save has succeeded since the import failed, yet this failure alerts again. After an
  // ordinary failed save a second one stays silent; a failed import leaves the alert armed.
  await expect.poll(() => dialogs.length).toBe(4);
  expect(dialogs[3]).toContain(STORAGE_ALERT_START);
});

test.describe('in the other interface languages', () => {
  const cases = [
    ['en', ['Export', 'Import'], 'Download a file with all the data of this work', 'Invalid file.', 'This file could not be read.'],
    ['es', ['Exportar', 'Importar'], 'Descargar un archivo con todos los datos de esta obra', 'Archivo no válido.', 'No se pudo leer este archivo.'],
  ] as const;
  for (const [lang, labels, tooltip, invalid, unreadable] of cases) {
    test(`the buttons, their tooltips and the alerts speak ${lang}`, async ({ page }) => {
      await page.addInitScript((l) => localStorage.setItem('atelie-lang-v1', l), lang);
      const dialogs = recordDialogs(page, false);
      await openWork(page);
      // Given an array, toHaveText checks the number and order of the buttons as well as their
      // texts.
      await expect(page.locator('.file-buttons button')).toHaveText([...labels]);
      await expect(page.locator('#btn-export')).toHaveAttribute('title', tooltip);
      // '[]' parses but is not a work, which gives the invalid message. 'x' does not parse, which
      // gives the unreadable one.
      await pickFile(page, '[]');
      await pickFile(page, 'x');
      await expect.poll(() => dialogs.length).toBe(2);
      expect(dialogs[0]).toBe(invalid);
      // Only the start of the alert is compared. replace escapes just the first period, which is
      // enough because each text has a single one, at its end.
      expect(dialogs[1]).toMatch(new RegExp('^' + unreadable.replace('.', '\\.')));
    });
  }
});
