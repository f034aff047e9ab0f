// The Grapho in real Chromium: opening nodes, drags, zoom, filters, settings and fit.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { dotCentre, graphoNode, nodePosition, openGrapho, smallWorld, zoomLevel, shownCount } from './grapho-helpers.ts';

/**
 * The pointer moves first because a wheel event lands wherever the mouse already is, so `at`
 * becomes the zoom's anchor. Control stays down across all the turns and is released at the end,
 * so later clicks carry no modifier. A positive `deltaY` zooms out and a negative one zooms in.
 */
async function wheelZoom(page: Page, at: { x: number; y: number }, deltaY: number, times = 1): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.keyboard.down('Control');
  for (let i = 0; i < times; i++) await page.mouse.wheel(0, deltaY);
  await page.keyboard.up('Control');
}

/**
 * Gives page coordinates, which is what `page.mouse` takes. `boundingBox()` is null for an element
 * that isn't visible, so this needs the Grapho on screen.
 */
async function viewportCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator('#grapho-viewport').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Needs the menu closed at the start, because the same button also closes an open one. Waiting for
 * the chip means the type has been taken in before the caller looks for its nodes.
 */
async function includeType(page: Page, type: string): Promise<void> {
  await page.locator('.grapho-add-type').click();
  await page.locator(`[data-menu="grapho-add-type"] [data-add-type="${type}"]`).click();
  await expect(page.locator(`[data-chip="${type}"]`)).toBeVisible();
}

/** Press, tremble by one pixel, release: a writer's click on a node. */
async function shakyClick(page: Page, at: { x: number; y: number }): Promise<void> {
  // The farthest point is one pixel off on both axes, about 1.4 pixels from the press, and the
  // release is one pixel below it. Both stay under the 3 pixels that turn a press into a drag.
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + 1, at.y + 1);
  await page.mouse.move(at.x, at.y + 1);
  await page.mouse.up();
}

test('a click that trembles by a pixel opens the node at the smallest and the largest zoom', async ({ page }) => {
  await openGrapho(page, smallWorld());
  // Chapters aren't among the types shown at first, so without this there would be no 'Abertura'
  // node to click.
  await includeType(page, 'capitulos');
  for (const [name, delta] of [['smallest', 400], ['largest', -400]] as const) {
    // Eight turns run into the limit from whatever level the fit left, which is why the next line
    // can expect exactly 30 or 250.
    await wheelZoom(page, await viewportCentre(page), delta, 8);
    expect(await zoomLevel(page)).toBe(name === 'smallest' ? 30 : 250);
    // The dot is located after zooming, since every zoom changes where it lies on the screen.
    await shakyClick(page, await dotCentre(page, 'Abertura'));
    await expect(page.locator('#tabs [data-tab="manuscrito"]')).toHaveClass(/active/);
    await expect(page.locator('#manu-title')).toHaveValue('Abertura');
    await page.locator('#tabs [data-tab="grapho"]').click();
    expect(await zoomLevel(page)).toBeLessThanOrEqual(100);
    // Entering the view fits the graph, so the zoom is set again for the next round.
  }
  // This click happens at the fitted zoom that the last round left behind, so an ordinary level is
  // covered besides the two extremes.
  await shakyClick(page, await dotCentre(page, 'Bruno'));
  await expect(page.locator('#tabs [data-tab="personagens"]')).toHaveClass(/active/);
  await expect(page.locator('#main [data-field="name"]')).toHaveValue('Bruno');
  // A note opens the notes view itself, with no note singled out.
  await page.locator('#tabs [data-tab="grapho"]').click();
  // Notes also start outside the graph and must be included before 'Ideia' can be found.
  await includeType(page, 'notas');
  await shakyClick(page, await dotCentre(page, 'Ideia'));
  await expect(page.locator('#tabs [data-tab="notas"]')).toHaveClass(/active/);
});

test('a press that travels more than 3 screen pixels drags instead of opening, at any zoom', async ({ page }) => {
  await openGrapho(page, smallWorld());
  // At 30 %, 3 screen pixels are 10 graph units. A threshold measured in graph units would
  // therefore give a different answer here than at 100 %.
  await wheelZoom(page, await viewportCentre(page), 400, 8);
  const at = await dotCentre(page, 'Porto');
  const before = await nodePosition(page, 'Porto');
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // Two steps put the pointer at 2.5 and then 5 pixels from the press: the first is still within a
  // click's tolerance, the second is past it.
  await page.mouse.move(at.x + 5, at.y, { steps: 2 });
  await page.mouse.up();
  await expect(page.locator('#tabs [data-tab="grapho"]')).toHaveClass(/active/);
  const after = await nodePosition(page, 'Porto');
  // Screen travel is divided by the zoom: 5 / 0.3 is about 16.7 units. The whole way from the
  // press counts; taking off the 3 pixel threshold would give about 6.7. Precision 0 accepts a
  // difference below half a unit.
  expect(after.x - before.x).toBeCloseTo(5 / 0.3, 0);
});

test('a node dragged past the left edge stays on the surface, in scroll reach', async ({ page }) => {
  await openGrapho(page, smallWorld());
  await wheelZoom(page, await viewportCentre(page), 400, 8);
  // With the view scrolled to its left edge, the pointer's way to the window's edge is longer than the node's to the surface's.
  const start = await nodePosition(page, 'Porto');
  // The callback runs in the browser and can't see this test's variables, so `y` is passed in.
  // Multiplying by 0.3 turns graph units into pixels, and 150 is the room wanted above the node.
  // The browser clamps both offsets to what can be scrolled.
  await page.locator('#grapho-viewport').evaluate((el, y) => {
    el.scrollLeft = 0;
    el.scrollTop = y * 0.3 - 150;
  }, start.y);
  // Measured only now, because the scroll may have moved the dot on the screen.
  const box = (await graphoNode(page, 'Porto').locator('.grapho-dot').boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // Goes almost to the window's edge in small steps, then onto the edge itself, so the node is
  // pushed left for as long as the pointer can travel.
  await page.mouse.move(2, at.y - 40, { steps: 12 });
  await page.mouse.move(0, at.y - 40);
  await page.mouse.up();
  const p = await nodePosition(page, 'Porto');
  // The two bounds work together: the first says the node didn't leave the surface, the second
  // that it really was carried to the left edge and didn't stop halfway.
  expect(p.x).toBeGreaterThanOrEqual(0);
  expect(p.x).toBeLessThan(40);
  // A redraw inside the view keeps it where it was left, and it can be scrolled to.
  await page.locator('[data-chip="faccoes"]').click();
  // Hiding the factions redraws the graph while Porto, a place, stays in it. The comparison is
  // exact, so even a slight new layout would show.
  expect((await nodePosition(page, 'Porto')).x).toBe(p.x);
  await page.locator('#grapho-viewport').evaluate((el) => (el.scrollLeft = 0));
  const dot = (await graphoNode(page, 'Porto').locator('.grapho-dot').boundingBox())!;
  const viewport = (await page.locator('#grapho-viewport').boundingBox())!;
  // Half a pixel is allowed for fractional layout. Together with the next check it means the whole
  // dot, not just its centre, lies within the viewport's width.
  expect(dot.x).toBeGreaterThanOrEqual(viewport.x - 0.5);
  expect(dot.x + dot.width).toBeLessThanOrEqual(viewport.x + viewport.width);
});

test('Ctrl+wheel zooms around the pointer and stops at 30 % and 250 %', async ({ page }) => {
  await openGrapho(page, smallWorld());
  // At 100 % the surface outgrows the viewport both ways, so any anchor can be kept by scrolling.
  await page.locator('.grapho-zoom-level').click();
  await dotCentre(page, 'Caio');
  // Off the viewport's middle, so a zoom around the middle would carry the dot away from the pointer.
  await page.locator('#grapho-viewport').evaluate((el) => el.scrollBy(200, 150));
  const box = (await graphoNode(page, 'Caio').locator('.grapho-dot').boundingBox())!;
  // The pointer sits 7 pixels right of the dot's centre and 5 above it. Exactly on the centre, the
  // offset would be zero and its scaling couldn't be seen.
  const pointer = { x: box.x + box.width / 2 + 7, y: box.y + box.height / 2 - 5 };
  const start = await zoomLevel(page);
  // One turn of -100 multiplies the zoom by exp(0.15), about 1.162, so 100 % becomes roughly 116
  // %.
  await wheelZoom(page, pointer, -100);
  // The level shown is rounded, so the one read before may be off by half a percent.
  expect(Math.abs((await zoomLevel(page)) - start * Math.exp(0.15))).toBeLessThanOrEqual(1);
  const moved = (await graphoNode(page, 'Caio').locator('.grapho-dot').boundingBox())!;
  // The graph point under the pointer stays there (to the pixel the scroll rounds to): the dot's centre keeps its offset scaled by the zoom.
  const factor = Math.exp(0.15);
  // The centre was 7 pixels left of the pointer and must now be about 8.1 left; vertically, 5
  // below becomes about 5.8 below.
  expect(Math.abs(moved.x + moved.width / 2 - (pointer.x - 7 * factor))).toBeLessThanOrEqual(1);
  expect(Math.abs(moved.y + moved.height / 2 - (pointer.y + 5 * factor))).toBeLessThanOrEqual(1);
  // Twelve strong turns each way push against the limits. The exact values show that the level
  // stops there and doesn't overshoot.
  await wheelZoom(page, pointer, -300, 12);
  expect(await zoomLevel(page)).toBe(250);
  await wheelZoom(page, pointer, 300, 12);
  expect(await zoomLevel(page)).toBe(30);
  // At 30 % the surface is smaller than the viewport and sits in its middle.
  const [view, wrap] = await Promise.all([page.locator('#grapho-viewport').boundingBox(), page.locator('.grapho-zoomwrap').boundingBox()]);
  // Compares the gap on the left with the gap on the right; equal gaps mean the surface is
  // centred.
  expect(wrap!.x - view!.x).toBeCloseTo(view!.x + view!.width - (wrap!.x + wrap!.width), 0);
  // The plain wheel zooms as well, and never scrolls the viewport.
  const scroll = await page.locator('#grapho-viewport').evaluate((el) => el.scrollTop);
  // Control is up and the pointer is still over the viewport. Turning outwards at the lower limit
  // leaves the level at 30, so this part mainly shows that the wheel doesn't scroll.
  await page.mouse.wheel(0, 100);
  expect(await zoomLevel(page)).toBe(30);
  expect(await page.locator('#grapho-viewport').evaluate((el) => el.scrollTop)).toBe(scroll);
  // Clicking the level display resets the zoom to 100 %, which gives the button below a known
  // starting point: from there one press must show 120.
  await page.locator('.grapho-zoom-level').click();
  expect(await zoomLevel(page)).toBe(100);
  await page.locator('[data-act="zoom-in"]').click();
  expect(await zoomLevel(page)).toBe(120);
});

test('chips hide, show, remove and include types; positions stay; the fit button brings every node in view', async ({ page }) => {
  await openGrapho(page, smallWorld());
  await expect(page.locator('.grapho-chip')).toHaveCount(3);
  await expect(page.locator('[data-chip="personagens"] .grapho-chip-count')).toHaveText('3');
  // The six nodes are three characters, two places and one faction. Polling repeats the count
  // until it matches, so a redraw that finishes a little later doesn't fail the test.
  await expect.poll(() => shownCount(page, '.grapho-node')).toBe(6);
  await expect.poll(() => shownCount(page, '.grapho-edges line')).toBe(4);
  await page.locator('[data-act="zoom-fit"]').click();
  const viewport = (await page.locator('#grapho-viewport').boundingBox())!;
  // `toJSON()` turns each rectangle into a plain object that can be passed out of the browser.
  // Only the dots are measured, so a label may still reach past the edge.
  for (const box of await page.locator('.grapho-dot').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
    expect(box.left).toBeGreaterThanOrEqual(viewport.x);
    expect(box.right).toBeLessThanOrEqual(viewport.x + viewport.width);
    expect(box.top).toBeGreaterThanOrEqual(viewport.y);
    expect(box.bottom).toBeLessThanOrEqual(viewport.y + viewport.height);
  }
  // Position and zoom are taken after the fit, as the reference that hiding and showing a type
  // must leave untouched.
  const ana = await nodePosition(page, 'Ana');
  const zoom = await zoomLevel(page);

  await page.locator('[data-chip="personagens"]').click();
  await expect(page.locator('[data-chip="personagens"]')).toHaveClass(/hidden-type/);
  await expect(page.locator('[data-chip="personagens"]')).toHaveAttribute('title', 'Clique para mostrar • botão direito para excluir');
  await expect.poll(() => shownCount(page, '.grapho-node')).toBe(3);
  // No line remains because each of the four has a character at one end at least.
  await expect.poll(() => shownCount(page, '.grapho-edges line')).toBe(0);
  await page.locator('[data-chip="personagens"]').click();
  await expect.poll(() => shownCount(page, '.grapho-node')).toBe(6);
  expect(await nodePosition(page, 'Ana')).toEqual(ana);
  expect(await zoomLevel(page)).toBe(zoom);

  await page.locator('[data-chip="faccoes"]').click({ button: 'right' });
  await page.locator('[data-menu="grapho-type"] [data-act="remove-type"]').click();
  await expect(page.locator('[data-chip="faccoes"]')).toHaveCount(0);
  await expect.poll(() => shownCount(page, '.grapho-node')).toBe(5);

  await page.locator('.grapho-add-type').click();
  const menu = page.locator('[data-menu="grapho-add-type"]');
  // An array makes `toHaveText` check number and order too: exactly these thirteen entries. The
  // factions are on offer again after their removal, while characters and places are missing
  // because they are still in the graph.
  await expect(menu.locator('[data-add-type]')).toHaveText([/Capítulos\s*2/, /Facções\s*1/, /Religião\s*0/, /Criaturas/, /Sistema de Magia/, /Itens/, /Regras/, /Tabela/, /Páginas/, /Model/, /Storyboards/, /Referências/, /Anotações\s*1/]);
  // The second click closes the menu. Left open, it would be closed by the first click in
  // `includeType`, which would then find no entry to choose.
  await page.locator('.grapho-add-type').click();
  await expect(menu).toHaveCount(0);
  await includeType(page, 'notas');
  await expect.poll(() => shownCount(page, '.grapho-node')).toBe(6);
  await expect(graphoNode(page, 'Ideia')).toHaveCount(1);

  // Hiding everything leaves an empty surface; fitting then frames the last layout.
  for (const type of ['personagens', 'locais', 'notas']) await page.locator(`[data-chip="${type}"]`).click();
  await expect.poll(() => shownCount(page, '.grapho-node')).toBe(0);
  await page.locator('[data-act="zoom-in"]').click();
  await page.locator('[data-act="relayout"]').click();
  await expect(page.locator('.grapho-surface')).toBeVisible();
  // With no node visible the level must still be a number; NaN would fail this comparison.
  expect(await zoomLevel(page)).toBeLessThanOrEqual(100);
});

test('dragging a node past 300 units pulls its linked nodes, each bouncing once; a marquee group moves together', async ({ page }) => {
  await openGrapho(page, smallWorld());
  // At 100 % one screen pixel is one graph unit, so the mouse distances below can be read directly
  // as units.
  await page.locator('.grapho-zoom-level').click();
  const start = await nodePosition(page, 'Bruno');
  const ana = await nodePosition(page, 'Ana');
  const caio = await nodePosition(page, 'Caio');
  // Puts Bruno near the viewport's left side, leaving room for the 350 pixels he is dragged to the
  // right.
  await page.locator('#grapho-viewport').evaluate((el, p) => {
    el.scrollLeft = p.x - 120;
    el.scrollTop = p.y - 200;
  }, start);
  const at = (await graphoNode(page, 'Bruno').locator('.grapho-dot').boundingBox())!;
  const x = at.x + at.width / 2;
  const y = at.y + at.height / 2;
  // Wraps `animate` to count the animations started on dots, still calling the original so they
  // run as usual. It is a `function` because it needs the element as `this`, and the counter sits
  // on `window` so that a later `evaluate` can read it.
  await page.locator('.grapho-view').evaluate(() => {
    (window as any).__bounces = 0;
    const original = Element.prototype.animate;
    Element.prototype.animate = function (...args: Parameters<typeof original>) {
      if (this.classList.contains('grapho-dot')) (window as any).__bounces++;
      return original.apply(this, args);
    };
  });
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 290, y, { steps: 10 });
  // Read while the button is still down: at 290 units, 10 short of the limit, Ana mustn't have
  // moved.
  const still = await nodePosition(page, 'Ana');
  expect(still.x).toBeCloseTo(ana.x, 0);
  expect(still.y).toBeCloseTo(ana.y, 0);
  await page.mouse.move(x + 350, y, { steps: 6 });
  await page.mouse.up();
  const moved = await nodePosition(page, 'Ana');
  // Ana follows only by the part beyond the limit: 350 - 300 = 50 units, along the drag's
  // direction.
  expect(moved.x - ana.x).toBeCloseTo(50, 0);
  expect(moved.y).toBeCloseTo(ana.y, 0);
  expect((await nodePosition(page, 'Caio')).x).toBeCloseTo(caio.x, 0);
  // The six steps run from 300 to 350, so several of them pull Ana, yet she may bounce only once.
  expect(await page.evaluate(() => (window as any).__bounces)).toBe(1);

  // A marquee around Ana and Bruno selects exactly them; dragging Bruno moves both, pulling no one.
  const a = await nodePosition(page, 'Ana');
  const b = await nodePosition(page, 'Bruno');
  const surface = (await page.locator('.grapho-surface').boundingBox())!;
  // Adding the surface's corner is enough only because the zoom is 100 %; at another level `p`
  // would have to be scaled first.
  const toScreen = (p: { x: number; y: number }) => ({ x: surface.x + p.x, y: surface.y + p.y });
  const from = toScreen({ x: Math.min(a.x, b.x) - 40, y: Math.min(a.y, b.y) - 40 });
  const to = toScreen({ x: Math.max(a.x, b.x) + 40, y: Math.max(a.y, b.y) + 40 });
  await page.locator('#grapho-viewport').evaluate((el, p) => {
    el.scrollLeft = p.x - 60;
    el.scrollTop = p.y - 60;
  }, { x: Math.min(a.x, b.x) - 40, y: Math.min(a.y, b.y) - 40 });
  const s2 = (await page.locator('.grapho-surface').boundingBox())!;
  // The corners were worked out before the scroll. The surface's real displacement is measured, as
  // the browser may have clamped the requested offsets.
  const shift = { x: s2.x - surface.x, y: s2.y - surface.y };
  await page.mouse.move(from.x + shift.x, from.y + shift.y);
  await page.mouse.down();
  await page.mouse.move(to.x + shift.x, to.y + shift.y, { steps: 5 });
  await page.mouse.up();
  await expect(page.locator('.grapho-node.selected')).toHaveCount(2);
  const bruno = (await graphoNode(page, 'Bruno').locator('.grapho-dot').boundingBox())!;
  await page.mouse.move(bruno.x + bruno.width / 2, bruno.y + bruno.height / 2);
  await page.mouse.down();
  await page.mouse.move(bruno.x + bruno.width / 2 + 30, bruno.y + bruno.height / 2 + 20, { steps: 4 });
  await page.mouse.up();
  const a2 = await nodePosition(page, 'Ana');
  // Ana moves by the full 30 and 20 units although the drag is far below 300, so she moves as part
  // of the selection and isn't being pulled.
  expect(a2.x - a.x).toBeCloseTo(30, 0);
  expect(a2.y - a.y).toBeCloseTo(20, 0);
  // A click on the background empties the selection.
  await page.mouse.click(from.x + shift.x, from.y + shift.y);
  await expect(page.locator('.grapho-node.selected')).toHaveCount(0);
});

test('settings apply in place: arrows, label opacity, dot size with its trim, line thickness, whole words', async ({ page }) => {
  await openGrapho(page, smallWorld());
  await page.locator('[data-act="settings"]').click();
  const menu = page.locator('[data-menu="grapho-settings"]');
  await expect(menu).toBeVisible();
  const line = page.locator('.grapho-edges line').first();
  await expect(line).not.toHaveAttribute('marker-end', /./);
  await menu.locator('[data-setting="showArrows"]').check();
  // Heads point at the named node: Vale Azul, Guilda and Ana name the larger id, Caio and Bruno the smaller.
  await expect(page.locator('.grapho-edges line[marker-end]')).toHaveCount(3);
  await expect(page.locator('.grapho-edges line[marker-start]')).toHaveCount(2);
  // One line carries both heads, as its two ends name each other. That accounts for all four
  // lines: 3 + 2 - 1.
  await expect(page.locator('.grapho-edges line[marker-start][marker-end]')).toHaveCount(1);
  await menu.locator('[data-setting="textOpacity"]').fill('0.4');
  await expect(page.locator('.grapho-label').first()).toHaveCSS('opacity', '0.4');
  const r = Number(await graphoNode(page, 'Porto').getAttribute('data-r'));
  await menu.locator('[data-setting="nodeSizeMult"]').fill('2');
  // The diameter is 2r, doubled by the setting to 4r, then scaled by the zoom because
  // `boundingBox()` measures screen pixels.
  expect((await graphoNode(page, 'Porto').locator('.grapho-dot').boundingBox())!.width).toBeCloseTo(4 * r * ((await zoomLevel(page)) / 100), 0);
  const ends = await line.evaluate((el) => {
    const l = el as SVGLineElement;
    return { len: Math.hypot(l.x2.baseVal.value - l.x1.baseVal.value, l.y2.baseVal.value - l.y1.baseVal.value), s: l.dataset.s, t: l.dataset.t };
  });
  const ps = await page.locator(`.grapho-node[data-node="${ends.s}"]`).evaluate((el) => ({ x: parseFloat((el as HTMLElement).style.left), y: parseFloat((el as HTMLElement).style.top) }));
  const pt = await page.locator(`.grapho-node[data-node="${ends.t}"]`).evaluate((el) => ({ x: parseFloat((el as HTMLElement).style.left), y: parseFloat((el as HTMLElement).style.top) }));
  // The line is drawn 136 units shorter than the distance between the two centres. Both lengths
  // are in graph units, so the zoom plays no part.
  expect(ends.len).toBeCloseTo(Math.hypot(pt.x - ps.x, pt.y - ps.y) - 136, 0);
  await menu.locator('[data-setting="lineThicknessMult"]').fill('2');
  // With the multiplier at 2, a line whose `data-w` is 2 must be 6 thick and any other 4.8.
  expect(Number(await line.getAttribute('stroke-width'))).toBeCloseTo(Number(await line.getAttribute('data-w')) === 2 ? 6 : 4.8, 5);
  await expect(menu).toBeVisible();

  // "banana" holds "Ana": the link goes when names must stand as whole words.
  const lines = await page.locator('.grapho-edges line').count();
  await menu.locator('[data-setting="wholeWords"]').check();
  await expect(page.locator('.grapho-edges line')).toHaveCount(lines - 1);
  await page.locator('h1.view-title').click();
  await expect(menu).toHaveCount(0);
  // Settings live for the page's run: leaving and coming back keeps them.
  await page.locator('#tabs [data-tab="resumo"]').click();
  await page.locator('#tabs [data-tab="grapho"]').click();
  // The missing link shows that the whole-words setting survived the change of tab; the heads
  // checked next show the same for the arrows.
  await expect(page.locator('.grapho-edges line')).toHaveCount(lines - 1);
  await expect(page.locator('.grapho-edges line[marker-end]').first()).toBeVisible();
});

test('a work with a single named item shows the empty notice', async ({ page }) => {
  // The spread comes first so that the emptied collections override those of the small world,
  // leaving Ana as the only name.
  await openGrapho(page, { ...smallWorld(), chapters: [], characters: [{ id: 'p1', name: 'Ana' }], locations: [], factions: [], notes: [] });
  await expect(page.locator('.grapho-empty h2')).toHaveText('Ainda não há conexões para mostrar');
  await expect(page.locator('.grapho-toolbar')).toHaveCount(0);
});

test('names and ids from the work are drawn as text, never as markup', async ({ page }) => {
  const world = smallWorld();
  // The quote and bracket in the id would end an attribute if it were pasted into markup, and the
  // name would become a picture whose handler sets `__pwned`. The checks below look for both
  // traces: an `img` in the view and the variable on `window`.
  (world.characters as any[]).push({ id: 'x"><img src=x onerror="window.__pwned=1">', name: '<img src=x onerror="window.__pwned=1">', motivation: 'Ana' });
  await openGrapho(page, world);
  await expect(graphoNode(page, '<img src=x onerror="window.__pwned=1">')).toHaveCount(1);
  await expect(page.locator('.grapho-view img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
});
