/*
 * Drives the boards of records (characters, factions, references, creatures, storyboards, house
 * rules) as a writer would: creating, filling, illustrating, reordering and deleting. Pictures are
 * drawn by the page itself in chosen sizes, so their widths later tell which picture ended up
 * where. Screen state is checked first and the stored library afterwards, usually by polling,
 * because saves are delayed. Dialog listeners are attached before the action that may raise a
 * question, and a changeable `answer` lets one listener refuse and then accept.
 */
import { expect, test } from './fixtures.ts';
import { openTab } from './frame-helpers.ts';
import { libraryNow, openWork, pastePicture, pictureWidths, pngBytes, seedLibrary, storedWork, work } from './boards-helpers.ts';

test('a character is created, filled, illustrated by picking and pasting, reordered, and its pictures removed', async ({ page }) => {
  // Nothing is seeded here, so the board starts empty and the first record is made from its
  // invitation.
  await openWork(page, 'livro');
  await openTab(page, 'personagens');
  const main = page.locator('#main');
  await expect(main.locator('.board-empty-title')).toHaveText('Nenhum personagem ainda');
  await main.getByRole('button', { name: 'Criar um personagem' }).click();

  await expect(main.locator('[data-field="name"]')).toHaveValue('');
  await expect(main.locator('textarea[data-field]')).toHaveCount(6);
  await main.locator('[data-field="name"]').fill('Ana Clara');
  await main.locator('[data-field="role"]').fill('Protagonista');
  await main.locator('[data-field="personality"]').fill('Teimosa');
  // Typing writes through without a redraw: the field keeps the focus.
  await expect(main.locator('[data-field="personality"]')).toBeFocused();

  // The widths differ (900, 200 and later 300) so that each picture can be recognised after it has
  // been stored.
  const wide = await pngBytes(page, 900, 300, '#ff0000');
  const narrow = await pngBytes(page, 200, 100, '#0000ff');
  await main.locator('[data-image-file]').setInputFiles([
    { name: 'larga.png', mimeType: 'image/png', buffer: wide },
    { name: 'estreita.png', mimeType: 'image/png', buffer: narrow },
  ]);
  await expect(main.locator('.board-thumb')).toHaveCount(2);
  // The paste is sent to the focused element, so a field of this record must have the focus for
  // the picture to land here.
  await main.locator('[data-field="arc"]').focus();
  // `true` means the page cancelled the event's default action, that is, it took the picture
  // itself.
  expect(await pastePicture(page, 300, 300)).toBe(true);
  await expect(main.locator('.board-thumb')).toHaveCount(3);
  await expect(main.locator('.board-thumb img').nth(2)).toHaveAttribute('alt', 'Imagem 3 da ficha');

  await expect.poll(async () => (await storedWork(page))?.characters?.[0]?.images?.length).toBe(3);
  const stored = (await storedWork(page)).characters[0];
  expect(stored).toMatchObject({ name: 'Ana Clara', role: 'Protagonista', personality: 'Teimosa', age: '', motivation: '', arc: '', notes: '' });
  // The pictures came in as PNG and are all stored as JPEG data URLs.
  expect(stored.images.every((url: string) => url.startsWith('data:image/jpeg;base64,'))).toBe(true);
  // In the order picked, the wide one bounded to 640 px, the narrow one kept, the pasted one last.
  expect(await pictureWidths(page, stored.images)).toEqual([640, 200, 300]);
  // Named after their original places, so the moves below can be written as permutations.
  const [first, second, third] = stored.images;

  // The pasted picture moves to the front, then the middle one is removed.
  await main.locator('.board-thumb').nth(2).hover();
  // Each click moves the picture one place left: [first, second, third] becomes [first, third,
  // second], then [third, first, second]. The second click therefore aims at index 1.
  await main.locator('.board-thumb').nth(2).getByRole('button', { name: 'Mover para a esquerda' }).click();
  await main.locator('.board-thumb').nth(1).hover();
  await main.locator('.board-thumb').nth(1).getByRole('button', { name: 'Mover para a esquerda' }).click();
  await expect.poll(async () => (await storedWork(page)).characters[0].images).toEqual([third, first, second]);
  await main.locator('.board-thumb').nth(1).hover();
  // Index 1 now holds `first`, the wide picture, so `third` and `second` remain.
  await main.locator('.board-thumb').nth(1).getByRole('button', { name: 'Remover imagem' }).click();
  await expect.poll(async () => (await storedWork(page)).characters[0].images).toEqual([third, second]);

  // The lightbox shows the picture large; any click closes it.
  await main.locator('.board-thumb img').first().click();
  await expect(page.locator('.board-lightbox img')).toBeVisible();
  await page.locator('.board-lightbox').click();
  await expect(page.locator('.board-lightbox')).toHaveCount(0);

  await main.getByRole('button', { name: '← voltar' }).click();
  const card = main.locator('.board-card');
  await expect(card.locator('.board-card-name')).toHaveText('Ana Clara');
  await expect(card.locator('.board-card-role')).toHaveText('Protagonista');
  // The excerpt falls back on another field: only the personality was filled in, and the
  // motivation is empty.
  await expect(card.locator('.board-card-excerpt')).toHaveText('Teimosa');
  // The card shows the picture through a blob address, although it is stored as a data URL.
  await expect(card.locator('img.board-avatar')).toHaveAttribute('src', /^blob:/);
  await expect(page.locator('#tabs [data-tab="personagens"] .tab-count')).toHaveText('1');
});

test('deleting asks, naming the item, only when it holds anything; an empty one goes at once', async ({ page }) => {
  await seedLibrary(page, {
    currentStoryId: 'w1',
    stories: { w1: work('w1', 'rpg', { factions: [{ id: 'f1', name: 'Ordem da Rosa', role: '', age: '', personality: '', motivation: 'poder', arc: '', notes: '', images: [] }] }) },
  });
  const dialogs: string[] = [];
  // Looked up when a dialog opens, so changing it later alters how the same listener replies.
  let answer = false;
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  await openWork(page, 'rpg');
  await openTab(page, 'faccoes');
  const main = page.locator('#main');
  await main.getByRole('button', { name: '+ nova facção' }).click();
  // A record just made and left blank has nothing to lose, so it goes without a question and the
  // seeded faction is the one card left.
  await main.getByRole('button', { name: 'Excluir ficha' }).click();
  await expect(main.locator('.board-card')).toHaveCount(1);
  expect(dialogs).toEqual([]);

  await main.locator('.board-card').click();
  await main.getByRole('button', { name: 'Excluir ficha' }).click();
  expect(dialogs).toEqual(['confirm: Excluir “Ordem da Rosa”? Dá para restaurar pela Lixeira.']);
  // Refusing keeps the record open with its content intact.
  await expect(main.locator('[data-field="name"]')).toHaveValue('Ordem da Rosa');
  answer = true;
  await main.getByRole('button', { name: 'Excluir ficha' }).click();
  await expect(main.locator('.board-empty-title')).toHaveText('Nenhuma facção ainda');
  await expect(main.getByRole('button', { name: 'Criar uma facção' })).toBeVisible();
  // Deleting the last record leaves an empty list in the store, not a missing member.
  await expect.poll(async () => (await storedWork(page))?.factions).toEqual([]);

  // A picture alone is content too.
  answer = false;
  // Emptied in place, because the listener keeps pushing to this same array.
  dialogs.length = 0;
  await main.getByRole('button', { name: 'Criar uma facção' }).click();
  await main.locator('[data-image-file]').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: await pngBytes(page, 20, 20) }]);
  await expect(main.locator('.board-thumb')).toHaveCount(1);
  await main.getByRole('button', { name: 'Excluir ficha' }).click();
  // Nothing was typed, so the picture alone triggers the question, and the record is called by its
  // placeholder name.
  expect(dialogs).toEqual(['confirm: Excluir “Sem nome”? Dá para restaurar pela Lixeira.']);
});

test('a batch of three files with a corrupt one keeps the other two, saves once it ends and names the bad file', async ({ page }) => {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await openWork(page, 'quadrinho');
  await openTab(page, 'refs');
  const main = page.locator('#main');
  await main.getByRole('button', { name: 'Criar uma referência' }).click();
  // The second file has a picture's name and type but holds plain text, so it fails when it is
  // decoded and not because of its declared type.
  await main.locator('[data-image-file]').setInputFiles([
    { name: 'um.png', mimeType: 'image/png', buffer: await pngBytes(page, 30, 30) },
    { name: 'quebrada.png', mimeType: 'image/png', buffer: Buffer.from('isto não é uma imagem') },
    { name: 'tres.png', mimeType: 'image/png', buffer: await pngBytes(page, 40, 40) },
  ]);
  await expect(main.locator('.board-thumb')).toHaveCount(2);
  // One message for the whole batch, naming just the file that failed.
  await expect.poll(() => alerts).toEqual(['Não foi possível ler estas imagens: quebrada.png']);
  // The widths 30 and 40 show that the two good files were both stored, in the order picked, with
  // no gap for the bad one.
  await expect.poll(async () => pictureWidths(page, (await storedWork(page))?.visualRefs?.[0]?.images ?? [])).toEqual([30, 40]);
});

test('a record from an older file without a list of images opens; a slow batch lands in the record it was picked for, or nowhere once that record is gone', async ({ page }) => {
  // Grifo has a string where the list of images belongs, and the second creature has no images
  // member at all. The other work, with its own creature, is there for the switch further down.
  await seedLibrary(page, {
    currentStoryId: 'w1',
    stories: {
      w1: work('w1', 'livro', {
        creatures: [{ id: 'k1', name: 'Grifo', role: 'Fera', motivation: 'voar', images: 'data:image/jpeg;base64,AAAA' }, { id: 'k2', name: 'Sem fotos' }],
      }),
      w2: work('w2', 'rpg', { creatures: [{ id: 'z1', name: 'Outra', images: [] }] }),
    },
  });
  page.on('dialog', (dialog) => void dialog.accept());
  const errors: string[] = [];
  // Collects uncaught errors from the page, which would otherwise not fail the test. The list is
  // checked at the very end.
  page.on('pageerror', (error) => errors.push(error.message));
  await openWork(page, 'livro');
  await openTab(page, 'criaturas');
  const main = page.locator('#main');
  // Both odd shapes count as having no pictures, so initials stand in: one letter for a one-word
  // name, two for `Sem fotos`.
  await expect(main.locator('.board-card .board-avatar.initials')).toHaveText(['G', 'SF']);
  await main.locator('.board-card').first().click();
  await expect(main.locator('.board-thumb')).toHaveCount(0);
  await expect(main.locator('[data-field="motivation"]')).toHaveValue('voar');
  await main.locator('[data-image-file]').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: await pngBytes(page, 50, 50) }]);
  await expect(main.locator('.board-thumb')).toHaveCount(1);
  // The first added picture replaces the string with a proper list, so the length is 1 picture and
  // not a count of characters.
  await expect.poll(async () => (await storedWork(page))?.creatures?.[0]?.images?.length).toBe(1);

  // Pictures that take their time: the batch belongs to the work and record picked at its start.
  await page.evaluate(() => {
    const Real = window.Image;
    const set = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!;
    // Images made with `new Image()` from now on start loading 700 ms after `src` is set. The own
    // property hides the prototype's setter, so that setter is fetched beforehand and called from
    // the timer. Returning an object from the function makes `new` yield the real image.
    (window as any).Image = function () {
      const img = new Real();
      Object.defineProperty(img, 'src', { set: (value: string) => setTimeout(() => set.call(img, value), 700) });
      return img;
    };
  });
  await main.locator('[data-image-file]').setInputFiles([{ name: 'lenta.png', mimeType: 'image/png', buffer: await pngBytes(page, 60, 60) }]);
  // Switches to the other work while the picture is still held back, so it finishes decoding with
  // a different record on screen.
  await page.locator('#btn-mode').click();
  await page.locator('.mode-menu [data-mode="rpg"]').click();
  await openTab(page, 'criaturas');
  await main.locator('.board-card').click();
  await expect(main.locator('[data-field="name"]')).toHaveValue('Outra');
  // Longer than the 700 ms delay. Without the wait, the count of zero would pass before the
  // picture had a chance to arrive in the wrong place.
  await page.waitForTimeout(1200);
  await expect(main.locator('.board-thumb')).toHaveCount(0);
  // The whole library is read because `storedWork` gives only the active work, now the other one.
  // Grifo goes from 1 picture to 2, and the creature on screen stays at 0.
  await expect.poll(async () => {
    const doc = await libraryNow(page);
    return [doc.stories.w1.creatures[0].images.length, doc.stories.w2.creatures[0].images.length];
  }).toEqual([2, 0]);

  // A record deleted while its picture decodes gets nothing back and nothing breaks.
  await page.locator('#btn-mode').click();
  await page.locator('.mode-menu [data-mode="livro"]').click();
  await openTab(page, 'criaturas');
  await main.locator('.board-card').nth(1).click();
  await main.locator('[data-image-file]').setInputFiles([{ name: 'lenta.png', mimeType: 'image/png', buffer: await pngBytes(page, 60, 60) }]);
  // Deletes within the delay, before the picture is ready. The record has a name, so a question
  // comes up, and the listener above accepts it.
  await main.getByRole('button', { name: 'Excluir ficha' }).click();
  await expect(main.locator('.board-card')).toHaveCount(1);
  await page.waitForTimeout(1200);
  // The late picture must not bring the deleted record back into the list.
  await expect.poll(async () => (await storedWork(page))?.creatures?.map((c: { id: string }) => c.id)).toEqual(['k1']);
  expect(errors).toEqual([]);
});

test('the storyboards board offers its preview only once a storyboard has a picture; a house rule card shows a dash for its role', async ({ page }) => {
  await seedLibrary(page, {
    currentStoryId: 'w1',
    stories: {
      w1: work('w1', 'quadrinho', { storyboards: [{ id: 's1', name: 'Abertura', role: '', images: [] }] }),
      w2: work('w2', 'rpg', { houseRules: [{ id: 'r1', name: 'Crítico', motivation: '20 natural dobra o dano' }] }),
    },
  });
  await openWork(page, 'quadrinho');
  await openTab(page, 'storyboards');
  const main = page.locator('#main');
  // The storyboard exists but has no picture, so there is nothing to preview.
  await expect(main.getByRole('button', { name: 'Visualizar' })).toHaveCount(0);
  await main.locator('.board-card').click();
  await main.locator('[data-image-file]').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: await pngBytes(page, 50, 50) }]);
  await expect(main.locator('.board-thumb')).toHaveCount(1);
  await main.getByRole('button', { name: '← voltar' }).click();
  await expect(main.getByRole('button', { name: 'Visualizar' })).toBeVisible();
  await expect(main.getByRole('button', { name: '+ novo storyboard' })).toBeVisible();
  await expect(main.locator('.board-add-tile')).toHaveText('Novo storyboard');

  await page.locator('#btn-mode').click();
  await page.locator('.mode-menu [data-mode="rpg"]').click();
  await openTab(page, 'regras');
  // The rule was seeded without a role, and its form below has no such field, so the card fills
  // that place with a dash.
  await expect(main.locator('.board-card-role')).toHaveText('—');
  await expect(main.locator('.board-card-excerpt')).toHaveText('20 natural dobra o dano');
  await main.locator('.board-card').click();
  await expect(main.locator('textarea[data-field]')).toHaveCount(2);
  await expect(main.locator('[data-field="role"]')).toHaveCount(0);
});

test('a record opened from far down a long list opens at its top, and going back returns to the same place in the list', async ({ page }) => {
  // Forty cards make the list taller than the window, so that there is a scroll position to lose.
  const characters = Array.from({ length: 40 }, (_, i) => ({ id: `c${i}`, name: `Pessoa ${i}`, role: '', motivation: '', images: [] }));
  await seedLibrary(page, { currentStoryId: 'w1', stories: { w1: work('w1', 'livro', { characters }) } });
  await openWork(page, 'livro');
  await openTab(page, 'personagens');
  const main = page.locator('#main');
  await main.locator('.board-card').last().scrollIntoViewIfNeeded();
  const listTop = await main.evaluate((el) => el.scrollTop);
  // Makes sure the list really scrolled. At zero, the return check at the end would prove nothing.
  expect(listTop).toBeGreaterThan(200);
  await main.locator('.board-card').last().click();
  await expect(main.locator('[data-field="name"]')).toHaveValue('Pessoa 39');
  // The list and the open record scroll in the same `#main`, so the list's offset would carry over
  // to the record unless it is reset.
  expect(await main.evaluate((el) => el.scrollTop)).toBe(0);
  await main.getByRole('button', { name: '← voltar' }).click();
  // The exact offset has to come back, so it must be remembered before the record resets it to 0.
  expect(await main.evaluate((el) => el.scrollTop)).toBe(listTop);
});
