/*
 * Checks the tree of places in a real browser: nesting and indentation, how a place's level limits
 * its possible parents, what happens to children on deletion, and that names are drawn as plain
 * text. Each test seeds a whole library first, because the page reads it on loading, then opens
 * the work by its mode and goes to the `locais` tab. `treeRows` turns the drawn rows into short
 * strings so order, depth and type can be compared at once, while `storedWork` shows what was
 * saved. Stored values are mostly polled, since a save lands a moment after the change.
 */
import type { Page } from '@playwright/test';
import { NO_ACCOUNT_RECORD, expect, test } from './fixtures.ts';
import { openTab } from './frame-helpers.ts';
import { appUrl } from './fixtures.ts';
import { openWork, seedLibrary, storedWork, work } from './boards-helpers.ts';

/**
 * Places share their field names with the other records, and the description shown on a row is
 * kept in `age`. An empty `parentId` means the top level.
 */
const place = (id: string, name: string, level: string, parentId = '', age = '') =>
  ({ id, name, level, parentId, age, personality: '', motivation: '', arc: '', notes: '', images: [] });

/** The tree as "indent:name:chip" lines, as the writer reads it. */
function treeRows(page: Page): Promise<string[]> {
  // Depth is read from the inline left padding: 14px at the top level and 24px more for each step
  // down, so a country in a continent in a world is at 62px. The rows are read at once, without
  // waiting for a redraw.
  return page.locator('#main .loc-row').evaluateAll((rows) =>
    rows.map((row) => `${(row as HTMLElement).style.paddingLeft}:${row.querySelector('.loc-name')!.textContent}:${row.querySelector('.loc-chip')!.textContent}`),
  );
}

/**
 * Children are listed before their parents, so the nesting has to come from `parentId` and not
 * from list order. Zéfiro is stored before Ártico yet drawn after it: siblings are sorted by name,
 * with the accented Á taken as an A. `planeta` is not a known level, so that place shows as `Sem
 * tipo`.
 */
const world = [
  place('c2', 'Zéfiro', 'continente', 'w'),
  place('p', 'Reino', 'pais', 'c1', 'Terra de reis'),
  { ...place('w', 'Terra', 'mundo'), images: ['data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='] },
  place('c1', 'Ártico', 'continente', 'w'),
  place('k', 'Porto', 'cidade', 'p'),
  place('e', 'Taverna', 'estabelecimento', 'k'),
  place('x', 'Avulso', 'planeta'),
];

test('the tree nests, indents, collapses and adds a child of the next level under a row', async ({ page }) => {
  await seedLibrary(page, { currentStoryId: 'w1', stories: { w1: work('w1', 'livro', { locations: world }) } });
  await openWork(page, 'livro');
  await openTab(page, 'locais');
  expect(await treeRows(page)).toEqual([
    '14px:Terra:Mundo', '38px:Ártico:Continente', '62px:Reino:País', '86px:Porto:Cidade', '110px:Taverna:Estabelecimento', '38px:Zéfiro:Continente', '14px:Avulso:Sem tipo',
  ]);
  // The name is matched from start to end, so a row is found by its own name and not by a
  // description or a longer name containing it.
  const row = (name: string) => page.locator('#main .loc-row').filter({ has: page.locator('.loc-name', { hasText: new RegExp(`^${name}$`) }) });
  // The badge counts direct children only: Ártico and Zéfiro make 2, although five places lie
  // under Terra.
  await expect(row('Terra').locator('.loc-badge')).toHaveAttribute('title', '2 filho(s)');
  // There is no add button where no next level exists: Taverna is at the bottom of the scale, and
  // Avulso's level is not on it.
  await expect(row('Taverna').locator('.loc-add')).toHaveCount(0);
  await expect(row('Avulso').locator('.loc-add')).toHaveCount(0);
  await expect(row('Reino').locator('.loc-desc')).toHaveText('Terra de reis');
  await expect(row('Porto').locator('.loc-desc')).toHaveText('Sem descrição ainda.');

  // A redraw moves the thumbnail already shown instead of loading it again.
  await expect(row('Terra').locator('.loc-thumb img')).toHaveAttribute('src', /^blob:/);
  // The mark is a property on this very element. It survives the two redraws below only if the
  // same `img` is put back, since a newly made one would not have it.
  await row('Terra').locator('.loc-thumb img').evaluate((img) => ((img as HTMLImageElement & { kept?: boolean }).kept = true));
  await row('Ártico').locator('.loc-toggle').click();
  await row('Ártico').locator('.loc-toggle').click();
  expect(await row('Terra').locator('.loc-thumb img').evaluate((img) => (img as HTMLImageElement & { kept?: boolean }).kept)).toBe(true);

  await row('Terra').locator('.loc-toggle').click();
  // Closing Terra hides its whole subtree, not just its direct children. Avulso stays because it
  // is a root of its own.
  expect(await treeRows(page)).toEqual(['14px:Terra:Mundo', '14px:Avulso:Sem tipo']);
  await expect(row('Terra').locator('.loc-toggle')).toHaveAttribute('title', 'Expandir');
  // The collapsed state outlives a tab change.
  await openTab(page, 'personagens');
  await openTab(page, 'locais');
  expect(await treeRows(page)).toHaveLength(2);
  // Opened again, because Reino's row is needed next and is hidden while Terra is closed.
  await row('Terra').locator('.loc-toggle').click();

  await row('Reino').hover();
  // The button names the level below the row's own: under a country it adds a city. The new record
  // opens with that level and parent already filled in.
  await row('Reino').getByRole('button', { name: '+ cidade' }).click();
  await expect(page.locator('[data-place-level]')).toHaveValue('cidade');
  await expect(page.locator('[data-place-parent]')).toHaveValue('p');
  // The parents offered are the places exactly one level up. For a city those are countries, and
  // Reino is the only one.
  await expect(page.locator('[data-place-parent] option')).toHaveText(['— selecione país —', 'Reino']);
  await page.locator('[data-field="name"]').fill('Aldeia');
  await page.getByRole('button', { name: '← voltar' }).click();
  // The new city is last in the stored list but is drawn before Porto, because siblings are sorted
  // by name.
  expect((await treeRows(page)).slice(3, 5)).toEqual(['86px:Aldeia:Cidade', '86px:Porto:Cidade']);
  await expect.poll(async () => (await storedWork(page))?.locations?.at(-1)).toMatchObject({ name: 'Aldeia', level: 'cidade', parentId: 'p' });
  // Compares the names and order of the members, so a new place is written in the same shape as
  // the other records.
  expect(Object.keys((await storedWork(page)).locations.at(-1))).toEqual(['id', 'name', 'level', 'parentId', 'age', 'personality', 'motivation', 'arc', 'notes', 'images']);

  await page.getByRole('button', { name: '+ novo lugar' }).click();
  await expect(page.locator('[data-place-level]')).toHaveValue('');
  // Without a level there is no telling which places could be parents, so the parent field is
  // absent.
  await expect(page.locator('[data-place-parent]')).toHaveCount(0);
  await page.locator('[data-place-level]').selectOption('continente');
  await expect(page.locator('[data-place-parent] option')).toHaveText(['— selecione mundo —', 'Terra']);
  await page.locator('[data-place-level]').selectOption('pais');
  await page.locator('[data-place-level]').selectOption('continente');
  // Changing the level back and forth leaves the parent empty. Terra is not chosen by itself, even
  // as the only option.
  await expect(page.locator('[data-place-parent]')).toHaveValue('');
});

test('the loop the fields once allowed cannot be made, a stored loop loses no place, and deleting re-roots the children', async ({ page }) => {
  // q and r name each other as parent, so neither can be reached from a top-level place. A tree
  // drawn only downwards from the roots would leave both out.
  const looped = [place('w', 'Mundo', 'mundo'), place('c', 'Continente A', 'continente', 'w'), place('p', 'País B', 'pais', 'c'), place('q', 'País Q', 'pais', 'r'), place('r', 'Cidade R', 'cidade', 'q')];
  await seedLibrary(page, { currentStoryId: 'w1', stories: { w1: work('w1', 'livro', { locations: looped }) } });
  // Playwright dismisses dialogs when nobody listens, which would cancel the deletion further
  // down.
  page.on('dialog', (dialog) => void dialog.accept());
  await openWork(page, 'livro');
  await openTab(page, 'locais');
  const names = () => page.locator('#main .loc-row .loc-name').allTextContents();
  // The stored loop between País Q and Cidade R: both still shown, once each.
  expect((await names()).sort()).toEqual(['Cidade R', 'Continente A', 'Mundo', 'País B', 'País Q']);

  await page.locator('#main .loc-row', { hasText: 'Continente A' }).click();
  await page.locator('[data-place-level]').selectOption('cidade');
  // A city cannot sit directly in a world, so changing the level drops the old parent.
  await expect(page.locator('[data-place-parent]')).toHaveValue('');
  // Its own country is below it, so it is not offered.
  await expect(page.locator('[data-place-parent] option')).toHaveText(['— selecione país —', 'País Q']);
  await page.getByRole('button', { name: '← voltar' }).click();
  expect((await names()).sort()).toEqual(['Cidade R', 'Continente A', 'Mundo', 'País B', 'País Q']);

  // A child whose parent changed level keeps showing that parent.
  await page.locator('#main .loc-row', { hasText: 'País B' }).click();
  // Continente A is a city by now, so by level alone it would not be offered to a country. It must
  // stay in the list, or opening this record would show a parent other than the stored one.
  await expect(page.locator('[data-place-parent]')).toHaveValue('c');

  await page.getByRole('button', { name: '← voltar' }).click();
  await page.locator('#main .loc-row', { hasText: 'Continente A' }).click();
  await page.getByRole('button', { name: 'Excluir ficha' }).click();
  // Deleting the parent clears the link in the stored child as well, instead of leaving it
  // pointing at a missing id.
  await expect.poll(async () => (await storedWork(page))?.locations?.find((l: { id: string }) => l.id === 'p')?.parentId).toBe('');
  expect(await page.locator('#main .loc-row', { hasText: 'País B' }).evaluate((row) => (row as HTMLElement).style.paddingLeft)).toBe('14px');
});

test('hostile names are shown literally, run nothing and fetch nothing; a place named "Mundo" stays so in English', async ({ browser }) => {
  // One string with an element that runs code when it fails to load, quotes that would end an
  // attribute, and a script block. If any of it were parsed as HTML, `window.__ran` would be set.
  const hostile = '<img src=x onerror="window.__ran=1">"\'><script>window.__ran=2</script>';
  const context = await browser.newContext();
  await context.addInitScript((record) => {
    // An init script runs on every navigation. Writing only when the account record is absent
    // keeps it from undoing a language chosen later.
    if (localStorage.getItem('tramio-conta-v1') === null) {
      localStorage.setItem('tramio-conta-v1', record);
      localStorage.setItem('atelie-lang-v1', 'en');
    }
  }, NO_ACCOUNT_RECORD);
  const page = await context.newPage();
  const requests: string[] = [];
  // Attached before the first load so that no request is missed. Anything outside the app's own
  // address, `data:` and `blob:` is recorded, which would include the remote picture in the seeded
  // record.
  page.on('request', (request) => {
    if (!request.url().startsWith(appUrl()) && !request.url().startsWith('data:') && !request.url().startsWith('blob:')) requests.push(request.url());
  });
  // The world is named `Mundo` and described as `Cidade`, both of which are also names of levels.
  // Only the type label may be translated, never what the writer typed.
  await seedLibrary(page, {
    currentStoryId: 'w1',
    stories: {
      w1: work('w1', 'livro', {
        characters: [{ id: 'h1', name: hostile, role: hostile, motivation: hostile, images: ['javascript:alert(1)', 'http://example.invalid/x.png'] }],
        locations: [place('w', 'Mundo', 'mundo', '', 'Cidade'), place('c', hostile, 'continente', 'w'), place('p', 'País', 'pais', 'c')],
      }),
    },
  });
  await openWork(page, 'livro');
  await openTab(page, 'personagens');
  const main = page.locator('#main');
  await expect(main.locator('.board-card-name')).toHaveText(hostile);
  await expect(main.locator('.board-card-role')).toHaveText(hostile);
  // The initials are taken from the first two words, `<img` and `src=x`, giving `<S`. They appear
  // at all because neither of the seeded image addresses is accepted as a picture.
  await expect(main.locator('.board-card .board-avatar.initials')).toHaveText('<S');
  await main.locator('.board-card').click();
  await expect(main.locator('[data-field="name"]')).toHaveValue(hostile);
  await expect(main.locator('[data-field="role"]')).toHaveValue(hostile);
  await expect(main.locator('.board-thumb')).toHaveCount(0);

  await openTab(page, 'locais');
  await expect(main.locator('.loc-row .loc-name')).toHaveText(['Mundo', hostile, 'País']);
  await expect(main.locator('.loc-row .loc-chip')).toHaveText(['World', 'Continent', 'Country']);
  await expect(main.locator('.loc-row .loc-desc').first()).toHaveText('Cidade');
  await main.locator('.loc-row', { hasText: 'País' }).last().click();
  // The same string drawn as an option in a select, where it has to be plain text too.
  await expect(main.locator('[data-place-parent] option:checked')).toHaveText(hostile);
  await openTab(page, 'locais');
  await main.locator('.loc-row').nth(1).click();
  await expect(main.locator('[data-place-parent] option')).toHaveText(['— select world —', 'Mundo']);
  await expect(main.locator('.board-label').first()).toHaveText('Place name');

  // Rows are drawn in the interface language, so a switch redraws them in the new one.
  await openTab(page, 'locais');
  await page.locator('#btn-settings').click();
  await page.locator('[data-menu="settings"] [data-lang="pt-BR"]').click();
  await expect(main.locator('.loc-row .loc-chip')).toHaveText(['Mundo', 'Continente', 'País']);
  await expect(main.locator('.loc-row .loc-badge').first()).toHaveAttribute('title', '1 filho(s)');

  // Checked last, after the cards, the form, the tree and the parent list have all drawn the
  // string.
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  expect(requests).toEqual([]);
  await context.close();
});

test('deleting a place that holds places names the ones that move, and they are drawn at the top level', async ({ page }) => {
  // Ártico holds three countries, and one of them holds a city. This tells direct children from
  // deeper ones, both in the question and in the move.
  const shaped = [
    place('w', 'Terra', 'mundo'),
    place('c1', 'Ártico', 'continente', 'w'),
    place('c2', 'Boreal', 'continente', 'w'),
    place('p1', 'Gelo', 'pais', 'c1'), place('p2', 'Neve', 'pais', 'c1'), place('p3', 'Vento', 'pais', 'c1'),
    place('p4', 'Sol', 'pais', 'c2'),
    place('k', 'Porto', 'cidade', 'p1'),
  ];
  await seedLibrary(page, { currentStoryId: 'w1', stories: { w1: work('w1', 'livro', { locations: shaped }) } });
  await openWork(page, 'livro');
  await openTab(page, 'locais');
  const questions: string[] = [];
  // Read each time a dialog opens, so the one listener can refuse first and accept later.
  let answer = false;
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  await page.locator('#main .loc-row', { hasText: 'Ártico' }).click();
  await page.getByRole('button', { name: 'Excluir ficha' }).click();
  // The question counts and names the three direct children. Porto is not mentioned, because it
  // stays inside Gelo.
  expect(questions.pop()).toBe('Excluir “Ártico”? Dá para restaurar pela Lixeira.\n\nOs 3 lugares dentro dele passam para o nível mais alto: “Gelo”, “Neve”, “Vento”.');
  // The refused question leaves all eight places stored.
  expect((await storedWork(page)).locations).toHaveLength(shaped.length);

  answer = true;
  await page.getByRole('button', { name: 'Excluir ficha' }).click();
  // Exactly one place goes, eight to seven: children are moved, not deleted with their parent.
  await expect.poll(async () => (await storedWork(page))?.locations?.length).toBe(shaped.length - 1);
  // The moved countries stand at the top level after the world's own tree; the city stays in its country.
  expect(await treeRows(page)).toEqual([
    '14px:Terra:Mundo', '38px:Boreal:Continente', '62px:Sol:País',
    '14px:Gelo:País', '38px:Porto:Cidade', '14px:Neve:País', '14px:Vento:País',
  ]);
});
