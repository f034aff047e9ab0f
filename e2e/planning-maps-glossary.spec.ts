/*
 * Drives the maps and glossary tabs of a work in the browser and checks what the user sees against
 * the data behind it. Each test seeds a work through openWork, acts on the page, then compares the
 * drawn cards or rows with the record from heldWork and, in places, with the saved library. Test
 * pictures are made on the spot: real ones on a canvas, an oversized one as a bare header. Dialog
 * texts gather in the array that answerDialogs returns, so it has to be called before the action
 * that may ask.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { storedLibrary } from './store-helpers.ts';
import { answerDialogs, heldWork, openTab, openWork, sidebarCount, work } from './planning-helpers.ts';

/** A PNG of the given size, drawn in the page. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the page, where a canvas exists, and can't close over variables of the
  // test, so the size goes in as an argument. The result comes back as a base64 string because
  // evaluate returns serialised values.
  const b64 = await page.evaluate(([w, h]) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3a6f8f';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#e0c27a';
    g.fillRect(w / 4, h / 4, w / 2, h / 2);
    // A data URL has one comma, between its prefix and the base64 payload, so the second part is
    // the whole picture.
    return c.toDataURL('image/png').split(',')[1]!;
  }, [width, height] as const);
  return Buffer.from(b64, 'base64');
}

/** Bytes that claim, in a PNG header, a picture of the given size: enough for the size check, never decodable. */
function pngHeaderOnly(width: number, height: number): Buffer {
  // The 33 bytes are the 8-byte signature plus one IHDR chunk: 4 for its length, 4 for its type,
  // 13 of data and 4 of checksum. Whatever isn't written below stays zero, and no image data
  // follows.
  const b = Buffer.alloc(33);
  // latin1 writes one byte per character. With utf8, \x89 would take two bytes and shift every
  // later offset.
  Buffer.from('\x89PNG\r\n\x1a\n', 'latin1').copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  // Width and height are the first two fields of the chunk's data, big-endian, right after the
  // length at 8 and the type at 12.
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/**
 * Draws a 1200 × 700 PNG in the page and delivers it as a paste event. The promise resolves once
 * the event is dispatched, not once a map exists, so callers must wait for the card themselves.
 */
async function pasteScreenshot(page: Page, fileName: string): Promise<void> {
  await page.evaluate(async (name) => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 700;
    c.getContext('2d')!.fillRect(0, 0, 1200, 700);
    const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
    const data = new DataTransfer();
    data.items.add(new File([blob], name, { type: 'image/png' }));
    // Dispatched on the body, the event has to bubble to reach listeners on the document or
    // window. Being cancelable lets a handler call preventDefault with effect.
    document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, fileName);
}

/**
 * Reads the maps held in page memory, not the saved library, and decodes each picture to learn its
 * real size. The results keep the order of the maps. A picture that can't be decoded leaves its
 * promise pending, so call this only when all of them are readable.
 */
function storedMapSizes(page: Page, id: string): Promise<Array<{ name: string; jpeg: boolean; width: number; height: number }>> {
  return page.evaluate(
    (workId) =>
      Promise.all(
        ((window as any).__tramioObras().get(workId).maps as Array<{ name: string; image: string }>).map(
          (map) =>
            new Promise<{ name: string; jpeg: boolean; width: number; height: number }>((resolve) => {
              const img = new Image();
              img.onload = () => resolve({ name: map.name, jpeg: map.image.startsWith('data:image/jpeg;base64,'), width: img.naturalWidth, height: img.naturalHeight });
              img.src = map.image;
            }),
        ),
      ),
    id,
  );
}

test.describe('maps', () => {
  test('picked files become maps named after the file, bounded to 2,400 px wide, added in one batch', async ({ page }) => {
    const asked = answerDialogs(page, true);
    await openWork(page, work('w1', 'livro'), { tab: 'mapas' });
    await expect(page.locator('#main .maps h2')).toHaveText('Nenhum mapa ainda');
    await expect(page.locator('#main .plan-hint')).toHaveText('Ou cole uma imagem com Ctrl+V.');
    // The wide picture is scaled by 2400 / 3000 = 0.8, so its height goes from 1500 to 1200. The
    // small one is under the limit and must keep its 600 × 450.
    const [wide, small] = [await png(page, 3000, 1500), await png(page, 600, 450)];
    // "vila.v2.png" shows that just the last extension is dropped: the map is called "vila.v2".
    await page.locator('.map-file').setInputFiles([
      { name: 'Reino do Norte.png', mimeType: 'image/png', buffer: wide },
      { name: 'vila.v2.png', mimeType: 'image/png', buffer: small },
      { name: 'porto.png', mimeType: 'image/png', buffer: small },
      { name: 'ilhas.png', mimeType: 'image/png', buffer: small },
    ]);
    // The pictures are processed asynchronously. Waiting for the four cards makes the single read
    // of the sizes below see the full batch.
    await expect(page.locator('.map-card')).toHaveCount(4);
    await expect(sidebarCount(page, 'mapas')).toHaveText('4');
    const sizes = await storedMapSizes(page, 'w1');
    expect(sizes.find((m) => m.name === 'Reino do Norte')).toEqual({ name: 'Reino do Norte', jpeg: true, width: 2400, height: 1200 });
    expect(sizes.find((m) => m.name === 'vila.v2')).toEqual({ name: 'vila.v2', jpeg: true, width: 600, height: 450 });
    await expect(page.locator('.map-add-tile')).toBeVisible();
    await expect(page.locator('#main .plan-hint')).toHaveText('Cole uma imagem com Ctrl+V para adicionar um mapa direto.');
    // Saving may lag behind the screen, hence the poll. Until something is stored, the fallback
    // and the optional chaining yield undefined, which simply means another try.
    await expect.poll(async () => JSON.parse((await storedLibrary(page)) ?? '{}').stories?.w1?.maps?.length).toBe(4);

    // The quick look opens the lightbox, and any click closes it.
    await page.locator('.map-peek').first().click();
    await expect(page.locator('.board-lightbox img')).toBeVisible();
    await page.locator('.board-lightbox').click();
    await expect(page.locator('.board-lightbox')).toHaveCount(0);

    // Renaming writes through; removing a map with its picture asks first.
    await page.locator('.map-name').first().fill('Terras altas');
    // The question quotes the name, so this click also shows that the new name was already in the
    // record without leaving the field.
    await page.locator('.map-card').first().locator('[data-act="remove"]').click();
    expect(asked).toEqual(['Excluir “Terras altas”? Dá para restaurar pela Lixeira.']);
    await expect(page.locator('.map-card')).toHaveCount(3);
    expect((await heldWork(page, 'w1')).maps.map((m: any) => m.name)).not.toContain('Terras altas');
  });

  test('a pasted screenshot becomes "Mapa colado"; pasting leaves the view alone elsewhere', async ({ page }) => {
    await openWork(page, work('w1', 'livro'), { tab: 'mapas' });
    // The clipboard's file name is ignored: "image.png" and an empty name both give "Mapa colado",
    // and two maps may share that name.
    await pasteScreenshot(page, 'image.png');
    await expect(page.locator('.map-card')).toHaveCount(1);
    await expect(page.locator('.map-name')).toHaveValue('Mapa colado');
    await pasteScreenshot(page, '');
    await expect(page.locator('.map-name')).toHaveCount(2);
    expect((await heldWork(page, 'w1')).maps.map((m: any) => m.name)).toEqual(['Mapa colado', 'Mapa colado']);
    await openTab(page, 'linha');
    await pasteScreenshot(page, 'image.png');
    // The expected outcome is that nothing happens, so there is no change to wait for. The pause
    // gives a wrongly added map time to land before the count is read.
    await page.waitForTimeout(300);
    expect((await heldWork(page, 'w1')).maps).toHaveLength(2);
  });

  test('a picture over 100 megapixels is refused before decoding and an unreadable file is named; the rest of the batch lands', async ({ page }) => {
    const asked = answerDialogs(page, true);
    await openWork(page, work('w1', 'livro'), { tab: 'mapas' });
    // 12000 × 9000 is 108 million pixels, over the limit of 100. The good file comes last, so it
    // lands only if the two failures before it don't stop the batch.
    await page.locator('.map-file').setInputFiles([
      { name: 'gigante.png', mimeType: 'image/png', buffer: pngHeaderOnly(12000, 9000) },
      { name: 'quebrado.png', mimeType: 'image/png', buffer: Buffer.from('isto não é uma imagem') },
      { name: 'bom.png', mimeType: 'image/png', buffer: await png(page, 300, 200) },
    ]);
    await expect.poll(() => asked.length).toBe(1);
    // One dialog reports both problems, a line for each kind. Sorting keeps the test independent
    // of which line comes first.
    expect(asked[0]!.split('\n').sort()).toEqual([
      'Imagens grandes demais (mais de 100 megapixels) não foram adicionadas: gigante.png',
      'Não foi possível ler estas imagens: quebrado.png',
    ]);
    await expect(page.locator('.map-name')).toHaveValue('bom');
    expect((await heldWork(page, 'w1')).maps).toHaveLength(1);
  });

  test('a map without a picture, or with a refused address, shows the maps icon and opens nothing', async ({ page }) => {
    // Seeding the records directly bypasses the file picker, so the view itself has to turn down
    // the address when it draws the card.
    const maps = [{ id: 'm1', name: 'Sem imagem', image: '' }, { id: 'm2', name: 'Perigoso', image: 'javascript:alert(1)' }];
    await openWork(page, work('w1', 'livro', { maps }), { tab: 'mapas' });
    await expect(page.locator('.map-no-picture')).toHaveCount(2);
    await expect(page.locator('.map-card img')).toHaveCount(0);
    await page.locator('.map-no-picture').first().click();
    await expect(page.locator('.board-lightbox')).toHaveCount(0);
  });
});

test.describe('glossary', () => {
  // Accents, capitals and creation order are mixed on purpose. Sorting by character code would
  // give Zebra, Zéfiro, alvorada, Éter, while the view must show alvorada, Éter, Zebra, Zéfiro.
  const terms = [
    { id: 't1', term: 'Zéfiro', definition: 'O vento do oeste' },
    { id: 't2', term: 'alvorada', definition: 'A hora em que os barcos saem' },
    { id: 't3', term: 'Éter', definition: 'O que enche o céu' },
    { id: 't4', term: 'Zebra', definition: '' },
  ];
  // Reads the live value of each field in the order drawn, so typed text counts even before a
  // redraw.
  const shown = (page: Page) => page.locator('.term-name').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

  test('shown in alphabetical order, stored in creation order; every row finds its own term', async ({ page }) => {
    const asked = answerDialogs(page, true);
    await openWork(page, work('w1', 'livro', { glossary: terms }), { tab: 'glossario' });
    expect(await shown(page)).toEqual(['alvorada', 'Éter', 'Zebra', 'Zéfiro']);
    await expect(sidebarCount(page, 'glossario')).toHaveText('4');

    // Typing in the third row shown writes into Zebra, and the row keeps its place until the next redraw.
    await page.locator('.term-name').nth(2).fill('Abelha');
    expect(await shown(page)).toEqual(['alvorada', 'Éter', 'Abelha', 'Zéfiro']);
    await page.locator('.term-def').nth(0).fill('O primeiro sol');
    let held = await heldWork(page, 'w1');
    // The third row shown is the fourth record held, and the first row shown is the second. An
    // edit that used the row's position as an index would change the wrong term.
    expect(held.glossary.map((t: any) => [t.id, t.term])).toEqual([['t1', 'Zéfiro'], ['t2', 'alvorada'], ['t3', 'Éter'], ['t4', 'Abelha']]);
    expect(held.glossary[1].definition).toBe('O primeiro sol');

    // Deleting the third row shown deletes that very term (Abelha holds text, so it asks).
    await page.locator('.term-row').nth(2).locator('[data-act="remove"]').click();
    expect(asked).toEqual(['Excluir “Abelha”? Dá para restaurar pela Lixeira.']);
    expect(await shown(page)).toEqual(['alvorada', 'Éter', 'Zéfiro']);
    held = await heldWork(page, 'w1');
    expect(held.glossary.map((t: any) => t.id)).toEqual(['t1', 't2', 't3']);

    // A new term is empty, so it shows first; it is stored last.
    await page.locator('.view-actions [data-act="add"]').click();
    await expect(page.locator('.term-name').first()).toBeFocused();
    expect(await shown(page)).toEqual(['', 'alvorada', 'Éter', 'Zéfiro']);
    held = await heldWork(page, 'w1');
    expect(held.glossary.map((t: any) => t.term)).toEqual(['Zéfiro', 'alvorada', 'Éter', '']);
    await expect.poll(async () => JSON.parse((await storedLibrary(page)) ?? '{}').stories?.w1?.glossary?.map((t: any) => t.term)).toEqual(['Zéfiro', 'alvorada', 'Éter', '']);
  });

  test('a new work shows its example term; removing every term shows the empty view', async ({ page }) => {
    // The example term holds text, so removing it asks. Without a handler Playwright dismisses
    // dialogs by itself and the term would stay.
    answerDialogs(page, true);
    await openWork(page, work('w1', 'livro', { glossary: [{ id: 't1', term: 'Exemplo de termo', definition: 'Uma definição' }] }), { tab: 'glossario' });
    await page.locator('.term-row [data-act="remove"]').click();
    await expect(page.locator('#main .glossary h2')).toHaveText('Nenhum termo cadastrado');
    await page.locator('.plan-empty [data-act="add"]').click();
    await expect(page.locator('.term-row')).toHaveCount(1);
  });

  test('on narrow windows the term, definition and button stack in one column', async ({ page }) => {
    // Set before the work opens, so the view is laid out narrow from the start.
    await page.setViewportSize({ width: 600, height: 800 });
    await openWork(page, work('w1', 'livro', { glossary: terms }), { tab: 'glossario' });
    const row = page.locator('.term-row').first();
    const [name, def] = [(await row.locator('.term-name').boundingBox())!, (await row.locator('.term-def').boundingBox())!];
    // The definition must begin at or below the bottom edge of the term. One pixel of slack
    // absorbs fractional positions.
    expect(def.y).toBeGreaterThanOrEqual(name.y + name.height - 1);
  });
});
