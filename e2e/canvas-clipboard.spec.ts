// The board's copy and paste across works, its keys beside the page's text fields, and pictures
// arriving from the system clipboard and from a drop of many large photos.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { centreOn, liveBoard, openBoard, screenOf, seedBoards } from './canvas-helpers.ts';

/**
 * N lies inside G, c1 inside N, and c2 inside G beside N, while far starts at x 4750, past G's
 * right edge at 4000 + 700 = 4700. A copy of G therefore takes N, c1, c2 and k1, and leaves out
 * far and k2, which has one end outside.
 */
const ACT = {
  groups: [
    { id: 'G', x: 4000, y: 2400, w: 700, h: 500, title: 'Ato I' },
    { id: 'N', x: 4040, y: 2460, w: 300, h: 250, title: 'Aldeia' },
  ],
  cards: [
    { id: 'c1', x: 4060, y: 2500, w: 200, h: 100, text: 'em N' },
    { id: 'c2', x: 4420, y: 2700, w: 200, h: 100, text: 'em G' },
    { id: 'far', x: 4750, y: 2950, w: 200, h: 100, text: 'fora' },
  ],
  connections: [
    { id: 'k1', from: 'c1', fromSide: 'right', to: 'c2', toSide: 'left' },
    { id: 'k2', from: 'c2', fromSide: 'right', to: 'far', toSide: 'left' },
  ],
};

/**
 * The menu is opened before its entry is clicked, and the board tab is chosen again after the
 * switch. Waiting for the viewport keeps a later key press from arriving before the board is on
 * the page.
 */
async function switchTo(page: Page, id: string): Promise<void> {
  await page.locator('#btn-story-menu').click();
  await page.locator(`.story-menu [data-story="${id}"]`).click();
  await page.locator('#tabs [data-tab="quadro"]').click();
  await page.locator('#canvas-viewport').waitFor();
}

/**
 * Cards, groups and arrows share one list, so comparing its length with the size of a set also
 * catches an id used by both a card and a group.
 */
const allIds = (b: { cards: any[]; groups: any[]; connections: any[] }): string[] =>
  [...b.cards, ...b.groups, ...b.connections].map((i) => i.id);

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('a group copied into another work arrives whole with fresh ids, and each work undoes only its own changes', async ({ page }) => {
  // Work b already owns a card with the id c1, as ACT does, so a paste that kept the copied ids
  // would collide here.
  await seedBoards(page, { a: ACT, b: { cards: [{ id: 'c1', x: 100, y: 100, w: 200, h: 100, text: 'já aqui' }] } });
  await openBoard(page);
  // Far enough up that the card pressed below is clear of the zoom corner.
  await centreOn(page, 4400, 2700);
  // A move first, so the copying work has a history of its own.
  const far = await screenOf(page, 4850, 2990);
  // The press is inside far, and at 100 % zoom the 40 px drag takes its x from 4750 to 4790, the
  // value checked at the end.
  await page.mouse.move(far.x, far.y);
  await page.mouse.down();
  await page.mouse.move(far.x + 40, far.y, { steps: 4 });
  await page.mouse.up();
  const head = await screenOf(page, 4600, 2880);
  // This point meets G and nothing within it: it is below c2, which ends at y 2800, right of N,
  // which ends at x 4340, and 20 above G's bottom edge.
  await page.mouse.click(head.x, head.y);
  await expect(page.locator('[data-node-id="G"]')).toHaveClass(/selected/);
  await page.keyboard.press('Control+c');

  await switchTo(page, 'b');
  await page.mouse.move(640, 400);
  await page.keyboard.press('Control+v');
  await page.keyboard.press('Control+v');
  const pasted = await liveBoard(page);
  // Each paste adds two groups, two cards and one arrow, so the work ends with 4 groups, 1 + 2 + 2
  // = 5 cards and 2 arrows.
  expect(pasted.groups.map((g) => g.title)).toEqual(['Ato I', 'Aldeia', 'Ato I', 'Aldeia']);
  expect(pasted.cards.map((c) => c.text)).toEqual(['já aqui', 'em N', 'em G', 'em N', 'em G']);
  expect(pasted.connections).toHaveLength(2);
  expect(new Set(allIds(pasted)).size).toBe(allIds(pasted).length);
  // The ids are new, so the ends are recognised by their cards' texts. An arrow that still started
  // at c1 would find this work's own card, 'já aqui', and fail.
  for (const k of pasted.connections) {
    expect(pasted.cards.find((c) => c.id === k.from)?.text).toBe('em N');
    expect(pasted.cards.find((c) => c.id === k.to)?.text).toBe('em G');
  }
  // The last paste is selected, its groups as well as its cards.
  await expect(page.locator('.cv-group.selected')).toHaveCount(2);
  await expect(page.locator('.cv-card.selected')).toHaveCount(2);

  // Two presses take back the two pastes. The third finds none of this work's changes left, and
  // the card that was here from the start must survive it.
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+z');
  const undone = await liveBoard(page);
  expect(undone.cards.map((c) => c.text)).toEqual(['já aqui']);
  expect(undone.groups).toEqual([]);

  // Back in the first work, its history was left behind: nothing of the other board comes in.
  await switchTo(page, 'a');
  // Were the drag still in the history, this press would put far back at 4750.
  await page.keyboard.press('Control+z');
  const first = await liveBoard(page);
  expect(first.cards.find((c) => c.id === 'far')).toMatchObject({ x: 4790 });
  expect(allIds(first).sort()).toEqual(allIds(ACT).sort());
});

test('Backspace in the work title with a card selected deletes a letter, not the card', async ({ page }) => {
  await seedBoards(page, { a: { cards: [{ id: 'c1', x: 4000, y: 2500, w: 220, h: 120, text: 'fica' }] } });
  await openBoard(page);
  await centreOn(page, 4100, 2560);
  await page.locator('[data-node-id="c1"]').click();
  await expect(page.locator('[data-node-id="c1"]')).toHaveClass(/selected/);
  await page.locator('#story-title').click();
  // The click may leave the caret anywhere in 'Obra 1', so End puts it after the 1. Backspace then
  // leaves 'Obra ' with its trailing space.
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await expect(page.locator('#story-title')).toHaveValue('Obra ');
  // liveBoard finds the work whose title equals the title field, so this read also needs the
  // shortened title to have reached the work itself; without a match the call throws.
  expect((await liveBoard(page)).cards).toHaveLength(1);
  // With the focus back on the board the same key deletes the selected card.
  await page.locator('[data-node-id="c1"]').click();
  await page.keyboard.press('Backspace');
  expect((await liveBoard(page)).cards).toHaveLength(0);
});

test('the newest copy wins: board items after a board copy, a screenshot taken later pastes as a picture', async ({ page }) => {
  await seedBoards(page, { a: { cards: [{ id: 'c1', x: 4000, y: 2500, w: 220, h: 120, text: 'cena' }] } });
  await openBoard(page);
  await centreOn(page, 4100, 2560);
  await page.locator('[data-node-id="c1"]').click();
  await page.keyboard.press('Control+c');
  await page.mouse.move(500, 300);
  await page.keyboard.press('Control+v');
  let board = await liveBoard(page);
  expect(board.cards.map((c) => c.text)).toEqual(['cena', 'cena']);
  expect(board.cards.some((c) => c.image)).toBe(false);

  // A screenshot lands on the system clipboard after the board's copy.
  await page.evaluate(async () => {
    // The picture reaches the system clipboard without a copy key on the board, so the next paste
    // has to tell that the board's own items are no longer the newest.
    const surface = new OffscreenCanvas(800, 450);
    const g = surface.getContext('2d')!;
    g.fillStyle = '#3fae86';
    g.fillRect(0, 0, 800, 450);
    const png = await surface.convertToBlob({ type: 'image/png' });
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
  });
  await page.keyboard.press('Control+v');
  await expect.poll(async () => (await liveBoard(page)).cards.length).toBe(3);
  board = await liveBoard(page);
  // The 800 by 450 picture is scaled by 320 / 800 = 0.4, which gives 320 by 180.
  expect(board.cards[2]).toMatchObject({ w: 320, h: 180, text: '' });
  expect(board.cards[2].image).toMatch(/^data:image\/(webp|png);base64,/);
});

test('forty large photos dropped together become bounded cards; a picture the browser cannot show is refused with a notice', async ({ page }) => {
  // Forty 12-megapixel photos are painted and encoded before the drop, and the poll after it may
  // take 60 seconds by itself.
  test.setTimeout(120_000);
  await seedBoards(page, { a: {} });
  await openBoard(page);
  await page.mouse.move(640, 420);
  await page.evaluate(async () => {
    const transfer = new DataTransfer();
    for (let i = 0; i < 40; i++) {
      const surface = new OffscreenCanvas(4000, 3000);
      const g = surface.getContext('2d')!;
      g.fillStyle = `hsl(${i * 9}, 60%, 50%)`;
      g.fillRect(0, 0, 4000, 3000);
      g.fillStyle = '#fff';
      g.fillRect(100 * (i % 30), 100, 400, 400);
      const jpeg = await surface.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      transfer.items.add(new File([jpeg], `foto-${i}.jpg`, { type: 'image/jpeg' }));
    }
    // A TIFF header: a picture format this browser does not draw.
    transfer.items.add(new File([new Uint8Array([0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 0, 0])], 'scan.tif', { type: 'image/tiff' }));
    document.getElementById('canvas-viewport')!.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
  });
  // The drop holds 41 files and 40 cards are expected: the TIFF adds none and does not stop the
  // others.
  await expect.poll(async () => (await liveBoard(page)).cards.length, { timeout: 60_000 }).toBe(40);
  await expect(page.locator('.cv-notice')).toHaveText('Esta imagem não pôde ser aberta: o formato não é suportado.');
  const sizes = await page.evaluate(async () => {
    const obras = (window as any).__tramioObras() as Map<string, any>;
    const cards = [...obras.values()][0].canvas.cards as any[];
    return Promise.all(
      cards.map(async (c) => {
        const img = new Image();
        img.src = c.image;
        // The natural sizes are 0 until the picture has loaded, so they are read after decode.
        await img.decode();
        return { w: c.w, h: c.h, natural: [img.naturalWidth, img.naturalHeight], chars: c.image.length };
      }),
    );
  });
  for (const s of sizes) {
    // A photo of 4000 by 3000 is stored at 1600 by 1200, a factor of 0.4, and its card is a fifth
    // of that. The length limit counts base64 characters, four for every three bytes, so a million
    // is roughly 750 kB.
    expect(s).toMatchObject({ w: 320, h: 240, natural: [1600, 1200] });
    expect(s.chars).toBeLessThan(1_000_000);
  }
  await expect(page.locator('.cv-card img.cv-img')).toHaveCount(40);
  // The drawn pictures are object addresses, not the stored data addresses.
  const srcs = await page.locator('.cv-card img.cv-img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.slice(0, 5)));
  expect(new Set(srcs)).toEqual(new Set(['blob:']));

  const top = (await liveBoard(page)).cards[39];
  const at = await screenOf(page, top.x + 100, top.y + 100);
  // The point is 100 units in from the card's corner, well inside its 320 by 240. At 100 % zoom
  // the drag's pixels equal model units.
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + 150, at.y + 80, { steps: 10 });
  await page.mouse.up();
  expect((await liveBoard(page)).cards[39]).toMatchObject({ x: top.x + 150, y: top.y + 80 });
});

test('a board exported as JSON Canvas and imported back adds a faithful copy with fresh ids, undone in one step', async ({ page }) => {
  await seedBoards(page, { a: ACT });
  await openBoard(page);
  await centreOn(page, 4400, 2650);
  const empty = await screenOf(page, 4300, 3000);
  await page.mouse.click(empty.x, empty.y, { button: 'right' });
  // The wait for the download starts before the click; begun after it, the event could already
  // have passed. The file chooser below is awaited the same way.
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.canvas-menu [data-act="export"]').click()]);
  expect(download.suggestedFilename()).toMatch(/\.canvas$/);
  const file = await download.path();
  const doc = JSON.parse(readFileSync(file, 'utf8'));
  expect(doc.nodes.map((n: any) => n.type).sort()).toEqual(['group', 'group', 'text', 'text', 'text']);
  expect(doc.edges).toHaveLength(2);

  await page.mouse.click(empty.x, empty.y, { button: 'right' });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.canvas-menu [data-act="import"]').click()]);
  await chooser.setFiles(file);
  await expect.poll(async () => (await liveBoard(page)).cards.length).toBe(6);
  const both = await liveBoard(page);
  expect(new Set(allIds(both)).size).toBe(allIds(both).length);
  const copy = { cards: both.cards.slice(3), groups: both.groups.slice(2), connections: both.connections.slice(2) };
  // An absent colour is read as the default one, and the file writes what is read.
  const strip = (b: any) => ({
    cards: b.cards.map(({ id, ...rest }: any) => ({ color: 'default', ...rest })),
    groups: b.groups.map(({ id, ...rest }: any) => ({ color: 'default', ...rest })),
    sides: b.connections.map((k: any) => [k.fromSide, k.toSide]),
  });
  // Positions, sizes, texts and titles must match, so the copy lies right over the original. Ids
  // are left out because they are fresh, and arrows are compared by their sides.
  expect(strip(copy)).toEqual(strip(ACT));
  await page.keyboard.press('Control+z');
  expect(allIds(await liveBoard(page)).sort()).toEqual(allIds(ACT).sort());
});

test('a photo still decoding when the writer opens another work is dropped, not put on either board', async ({ page }) => {
  await seedBoards(page, { a: {}, b: {} });
  await openBoard(page);
  await page.evaluate(async () => {
    const surface = new OffscreenCanvas(5000, 4000);
    surface.getContext('2d')!.fillRect(0, 0, 5000, 4000);
    const jpeg = await surface.convertToBlob({ type: 'image/jpeg' });
    const transfer = new DataTransfer();
    transfer.items.add(new File([jpeg], 'grande.jpg', { type: 'image/jpeg' }));
    // No await stands between the drop and the two clicks, so work the drop leaves for later
    // cannot run before the switch.
    document.getElementById('canvas-viewport')!.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    // The switch happens in the same task, long before the picture has decoded.
    (document.getElementById('btn-story-menu') as HTMLElement).click();
    (document.querySelector('.story-menu [data-story="b"]') as HTMLElement).click();
  });
  await expect(page.locator('#story-title')).toHaveValue('Obra 2');
  // Polling would prove nothing, as [0, 0] already holds right after the switch. The fixed wait
  // gives a late picture time to land, and both works are then read directly because liveBoard
  // returns just the active one.
  await page.waitForTimeout(1500);
  const boards = await page.evaluate(() => [...((window as any).__tramioObras() as Map<string, any>).values()].map((w) => w.canvas.cards.length));
  expect(boards).toEqual([0, 0]);
});
