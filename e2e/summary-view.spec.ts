/*
 * Drives the work summary tab (Resumo) in a browser and checks its fields, its cover picture and
 * its preview cards. The tests go through openResumo, which puts the LIBRARY fixture into local
 * storage before the page's own scripts run, then loads the page and opens the livro work. From
 * there they act through visible controls and compare three places: the drawn page, the live work
 * reached through window.__tramioObras(), and the JSON in storage. Storage is read after
 * #save-status reports saved, because writing there lags behind the edit. The fixture is shared by
 * the tests, so its counts and odd entries are tied to the expected texts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageUrl, storedLibrary, waitForStart } from './store-helpers.ts';

/**
 * Leaving chapterRef out gives an empty string, for which a goal row draws no second line. Of the
 * livro goals only g1 passes one, so the card test expects the single subtitle 'Cap. 1'.
 */
const goal = (id: string, title: string, status: string, chapterRef = '') => ({ id, title, chapterRef, status });

/**
 * The entries are chosen to reach edge cases, and the tests below repeat their numbers. Five
 * goals, four characters and four notes are more than the cards list; an empty title, name or role
 * brings out the fallback texts; two of the livro goals are concluido, which gives (2/5); rpg1
 * carries a goal that its summary must not show. Changing an entry here means changing the
 * matching expectations.
 */
const LIBRARY = {
  currentStoryId: 'livro1',
  stories: {
    livro1: {
      id: 'livro1', mode: 'livro', title: 'O Farol', status: 'andamento', updatedAt: 2000,
      synopsis: { logline: 'Uma luz que some', genre: '', theme: '', summary: '', cover: '', wordGoal: 50000 },
      chapters: [{ id: 'c1', title: 'Um', content: '<p>três palavras aqui</p>' }],
      characters: [
        { id: 'p1', name: '<img src=x onerror="window.__pwned=1">', role: 'Faroleira', images: [] },
        { id: 'p2', name: 'Tomás Vidal', role: '', images: ['javascript:alert(1)'] },
        { id: 'p3', name: '', role: 'Mensageiro', images: [] },
        { id: 'p4', name: 'Quarta pessoa', role: '', images: [] },
      ],
      notes: [{ id: 'n1', title: 'A mais nova' }, { id: 'n2', title: '' }, { id: 'n3', title: 'Terceira' }, { id: 'n4', title: 'Quarta' }],
      goals: [goal('g1', 'Apresentar o mundo', 'concluido', 'Cap. 1'), goal('g2', '', 'andamento'), goal('g3', 'Ponto de não retorno', 'pendente'), goal('g4', 'Clímax', 'concluido'), goal('g5', 'Epílogo', 'pendente')],
      stats: { writingSeconds: 3725, dailyWords: {} },
    },
    rpg1: {
      id: 'rpg1', mode: 'rpg', title: 'Vel’Zar', status: 'andamento', updatedAt: 1000,
      sessions: [], goals: [goal('r1', 'Um objetivo que não aparece', 'pendente')], characters: [], notes: [],
    },
  },
};

/**
 * Leaves the page on the Resumo of livro1. Tests about the rpg work start here too, then go home
 * and pick the other mode card.
 */
async function openResumo(page: Page): Promise<void> {
  // An init script runs again on each navigation, so the mark in sessionStorage limits seeding to
  // the first load of the tab; otherwise a later load would overwrite what the application had
  // saved. The library is turned into text when openResumo is called, so a test that alters
  // LIBRARY must do it before the call.
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('atelie-story-v1', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(LIBRARY));
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('[data-mode-card="livro"]').click();
  await expect(page.locator('.resumo')).toBeVisible();
}

/** A PNG of the given size, made in the page, as bytes for the file chooser or as a File for a paste. */
function pngBytes(page: Page, width: number, height: number): Promise<Buffer> {
  // A page function can only hand back serialisable values, so the picture travels as base64.
  // Splitting the data address at its comma drops the 'data:image/png;base64' part, and Node
  // decodes the remainder into bytes.
  return page
    .evaluate(([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#d1638f';
      g.fillRect(0, 0, w, h);
      return c.toDataURL('image/png').split(',')[1]!;
    }, [width, height] as const)
    .then((b64) => Buffer.from(b64, 'base64'));
}

async function pasteImage(page: Page, width: number, height: number): Promise<void> {
  // Builds the paste event by hand, so it needs neither clipboard permission nor a real picture on
  // the system clipboard.
  await page.evaluate(async ([w, h]) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    c.getContext('2d')!.fillRect(0, 0, w, h);
    // toBlob answers through a callback; wrapping it in a promise lets the file be built only once
    // the bytes exist.
    const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
    const data = new DataTransfer();
    data.items.add(new File([blob], 'captura.png', { type: 'image/png' }));
    // The event goes to the focused element, or to the body when there is none, as a real paste
    // would. It must bubble to reach a listener placed higher up, and be cancelable so that a
    // handler can stop the default paste.
    (document.activeElement ?? document.body).dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, [width, height] as const);
}

/** The stored cover of a work, decoded: its kind and its size in pixels. */
function coverOf(page: Page, id: string): Promise<{ prefix: string; width: number; height: number } | null> {
  // Null covers two cases: a work with an empty cover, and a cover that the browser cannot decode
  // as a picture.
  return page.evaluate(
    (workId) =>
      new Promise((resolve) => {
        // Reads the live work rather than storage, so callers need not wait for a save.
        const url = (window as any).__tramioObras().get(workId).synopsis.cover as string;
        if (!url) return resolve(null);
        const img = new Image();
        // The first 23 characters are exactly the length of 'data:image/jpeg;base64,', which shows
        // the stored format. The natural size is the picture's own size in pixels, whatever size
        // the page draws it at.
        img.onload = () => resolve({ prefix: url.slice(0, 23), width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = () => resolve(null);
        img.src = url;
      }),
    id,
  );
}

test('the fields follow the mode, write through without redrawing, and the title reaches the sidebar at once', async ({ page }) => {
  await openResumo(page);
  expect(await page.locator('.resumo-info .resumo-label').allTextContents()).toEqual(['Título', 'Logline', 'Gênero', 'Tema central', 'Sinopse']);
  await expect(page.locator('#resumo-logline')).toHaveValue('Uma luz que some');
  await expect(page.locator('#resumo-summary')).toHaveAttribute('rows', '9');

  const title = page.locator('#resumo-title');
  await title.fill('O Farol de Alcântara');
  await expect(page.locator('#story-title')).toHaveValue('O Farol de Alcântara');
  const summary = page.locator('#resumo-summary');
  // Typing key by key, unlike fill, shows a redraw in the middle of the text: a replaced field
  // would lose focus and the remaining letters would go elsewhere.
  await summary.click();
  await page.keyboard.type('Uma faroleira descobre');
  await expect(summary).toBeFocused();
  await page.locator('#resumo-genre').fill('Fantasia costeira');
  await page.locator('#resumo-theme').fill('Solidão');
  // Saving follows the edits with a delay, so the stored JSON is only read once the status says
  // saved.
  await expect(page.locator('#save-status')).toHaveAttribute('data-status', 'saved');
  const stored = JSON.parse((await storedLibrary(page))!).stories.livro1;
  expect([stored.title, stored.synopsis.summary, stored.synopsis.genre, stored.synopsis.theme]).toEqual(['O Farol de Alcântara', 'Uma faroleira descobre', 'Fantasia costeira', 'Solidão']);

  // Typing in the sidebar title leaves the Resumo as drawn; the next drawing shows the new title.
  await page.locator('#story-title').fill('Outro nome');
  await expect(title).toHaveValue('O Farol de Alcântara');
  // Clicking the tab that is already open draws the view again from the live work. Later tests
  // rely on this after changing a work directly.
  await page.locator('#tabs [data-tab="resumo"]').click();
  await expect(page.locator('#resumo-title')).toHaveValue('Outro nome');

  // An rpg work shows its own labels.
  await page.locator('#btn-home').click();
  await page.locator('[data-mode-card="rpg"]').click();
  // The fields stay the same five; only the wording changes, so the genre field here carries the
  // label 'Sistema'.
  expect(await page.locator('.resumo-info .resumo-label').allTextContents()).toEqual(['Título', 'Premissa', 'Sistema', 'Tom da campanha', 'Sinopse']);
  await expect(page.locator('#resumo-genre')).toHaveAttribute('placeholder', 'D&D 5e, Tormenta20, sistema próprio…');
});

test('a picked cover is stored as a 480 px JPEG, a pasted screenshot replaces it, and it can be removed', async ({ page }) => {
  await openResumo(page);
  await expect(page.locator('.resumo-cover-empty')).toHaveText('Clique para adicionar uma capa');
  await expect(page.locator('#resumo-cover-remove')).toHaveCount(0);

  // The wait starts before the click and is awaited after it, since an event fired before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#resumo-cover').click();
  await (await chooser).setFiles({ name: 'capa.png', mimeType: 'image/png', buffer: await pngBytes(page, 2000, 1000) });
  // The width is brought down to 480 and the height follows: 2000 x 1000 times 0.24 gives 480 x
  // 240. Decoding and encoding take time, hence the polling.
  await expect.poll(() => coverOf(page, 'livro1')).toEqual({ prefix: 'data:image/jpeg;base64,', width: 480, height: 240 });
  await expect(page.locator('.resumo-cover-img')).toHaveAttribute('alt', 'Capa da obra');
  expect(await page.locator('.resumo-cover-img').getAttribute('src')).toBe(await page.evaluate(() => (window as any).__tramioObras().get('livro1').synopsis.cover));

  // A screenshot pasted while the Resumo is shown replaces the cover; narrower pictures keep their size.
  await pasteImage(page, 300, 900);
  // 300 is already below the 480 limit, so nothing is scaled, and the height of 900 shows that
  // only the width is limited. The PNG is still stored as JPEG.
  await expect.poll(() => coverOf(page, 'livro1')).toEqual({ prefix: 'data:image/jpeg;base64,', width: 300, height: 900 });

  // Text pasted into the synopsis is pasted as text and leaves the cover alone.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Uses the real clipboard and key press, because a paste event made by script does not insert
  // text into a field.
  await page.evaluate(() => navigator.clipboard.writeText('colado do bloco de notas'));
  await page.locator('#resumo-summary').click();
  await page.keyboard.press('Control+V');
  await expect(page.locator('#resumo-summary')).toHaveValue('colado do bloco de notas');
  // The height tells the covers apart: 900 is the pasted screenshot, 240 would be the first file.
  expect((await coverOf(page, 'livro1'))!.height).toBe(900);

  // A file that is not a picture changes nothing.
  const second = page.waitForEvent('filechooser');
  await page.locator('#resumo-cover').click();
  // Both name and type claim a PNG while the bytes are plain text, so only an attempt to decode it
  // can reveal the problem.
  await (await second).setFiles({ name: 'texto.png', mimeType: 'image/png', buffer: Buffer.from('não sou uma imagem') });
  await expect(page.locator('.resumo-cover-img')).toHaveCount(1);
  expect((await coverOf(page, 'livro1'))!.height).toBe(900);

  // Removing does not open the chooser.
  let chooserOpened = false;
  // Registered only now, so that the two choosers opened on purpose above do not set the flag.
  page.on('filechooser', () => (chooserOpened = true));
  await page.locator('#resumo-cover-remove').click();
  await expect(page.locator('.resumo-cover-empty')).toBeVisible();
  expect(await coverOf(page, 'livro1')).toBeNull();
  expect(chooserOpened).toBe(false);

  // After leaving for a view without pasted-image support, a pasted picture does nothing there.
  await page.locator('#tabs [data-tab="estatisticas"]').click();
  await pasteImage(page, 640, 480);
  await page.locator('#tabs [data-tab="resumo"]').click();
  await expect(page.locator('.resumo-cover-empty')).toBeVisible();
  expect(await coverOf(page, 'livro1')).toBeNull();

  await expect(page.locator('#save-status')).toHaveAttribute('data-status', 'saved');
  // A removed cover is stored as an empty string, the same value the fixture starts with, not as a
  // missing key.
  expect(JSON.parse((await storedLibrary(page))!).stories.livro1.synopsis.cover).toBe('');
});

test('a stored cover that is not a picture address is never shown', async ({ page }) => {
  // The fixture belongs to the whole module, so the change lasts only while openResumo copies it
  // into the page. The finally block restores it even if opening fails, which keeps later tests in
  // the same worker from starting with this cover.
  LIBRARY.stories.livro1.synopsis.cover = 'https://example.invalid/capa.jpg';
  try {
    await openResumo(page);
  } finally {
    LIBRARY.stories.livro1.synopsis.cover = '';
  }
  await expect(page.locator('.resumo-cover-img')).toHaveCount(0);
  await expect(page.locator('.resumo-cover-empty')).toBeVisible();
  await page.locator('#btn-home').click();
  // The dashboard draws covers of recent works as well, so it must leave out the same address.
  await expect(page.locator('.dash-recent-cover')).toHaveCount(0);
});

test('the preview cards count, list and lead into their sections', async ({ page }) => {
  await openResumo(page);
  const goals = page.locator('.resumo-goals');
  // Two of the five goals, g1 and g4, are concluido. The count covers the whole list, not just the
  // rows drawn.
  await expect(goals.locator('.dash-panel-title')).toHaveText('Estrutura Narrativa (2/5)');
  // The card stops at four rows in library order, so g5 is left out, and g2 with its empty title
  // reads 'Sem nome'.
  expect(await goals.locator('.resumo-row-title').allTextContents()).toEqual(['Apresentar o mundo', 'Sem nome', 'Ponto de não retorno', 'Clímax']);
  expect(await goals.locator('.resumo-status').allTextContents()).toEqual(['Concluído', 'Em andamento', 'Pendente', 'Concluído']);
  await expect(goals.locator('.resumo-row-sub')).toHaveText(['Cap. 1']);

  const people = page.locator('.resumo-characters');
  await expect(people.locator('.dash-panel-title')).toHaveText('Personagens');
  // Three rows at most here, so the fourth person is missing although the figures below still
  // count it.
  expect(await people.locator('.resumo-row-title').allTextContents()).toEqual(['<img src=x onerror="window.__pwned=1">', 'Tomás Vidal', 'Sem nome']);
  expect(await people.locator('.resumo-row-sub').allTextContents()).toEqual(['Faroleira', 'Papel não definido', 'Mensageiro']);
  // Names are text, a picture address that is not an image is not drawn, and initials stand in.
  expect(await people.locator('.resumo-avatar').allTextContents()).toEqual(['<S', 'TV', '?']);
  await expect(people.locator('img')).toHaveCount(0);
  // Had the first name been parsed as markup, its broken image would have run the handler and set
  // this global.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();

  expect(await page.locator('.resumo-notes .resumo-row-title').allTextContents()).toEqual(['A mais nova', 'Sem título', 'Terceira']);
  // In order: the three words of the only chapter, that one chapter, the writing time and all four
  // characters. 3725 seconds are 1 hour, 2 minutes and 5 seconds, and the seconds are dropped.
  expect(await page.locator('.resumo-stats .resumo-figure-value').allTextContents()).toEqual(['3', '1', '1h 2m', '4']);

  // Takes the click as a function so that it runs only when its turn comes, checks which tab
  // became active, then returns to the Resumo so the next call finds the cards again.
  const leadsTo = async (click: () => Promise<void>, tab: string) => {
    await click();
    await expect(page.locator(`#tabs [data-tab="${tab}"]`)).toHaveClass(/active/);
    await page.locator('#tabs [data-tab="resumo"]').click();
  };
  await leadsTo(() => goals.locator('.resumo-row').nth(2).click(), 'objetivos');
  await leadsTo(() => page.locator('.resumo-goals .resumo-see-all').click(), 'objetivos');
  await leadsTo(() => page.locator('.resumo-characters [data-character="p2"]').click(), 'personagens');
  await leadsTo(() => page.locator('.resumo-characters .resumo-see-all').click(), 'personagens');
  await leadsTo(() => page.locator('.resumo-notes .resumo-row').first().click(), 'notas');
  await leadsTo(() => page.locator('.resumo-notes .resumo-see-all').click(), 'notas');
  await leadsTo(() => page.locator('.resumo-stats .resumo-see-all').click(), 'estatisticas');
});

test('an rpg work previews its sessions, even when it has goals, and its empty cards say so', async ({ page }) => {
  await openResumo(page);
  await page.locator('#btn-home').click();
  await page.locator('[data-mode-card="rpg"]').click();
  const sessions = page.locator('.resumo-sessions');
  await expect(sessions.locator('.dash-panel-title')).toHaveText('Sessões planejadas');
  await expect(sessions.locator('.resumo-empty')).toHaveText('Nenhuma sessão planejada ainda.');
  // rpg1 does have a goal, so the missing card depends on the mode and not on an empty list.
  await expect(page.locator('.resumo-goals')).toHaveCount(0);
  await expect(page.locator('.resumo-characters .dash-panel-title')).toHaveText('NPCs');
  await expect(page.locator('.resumo-characters .resumo-empty')).toHaveText('Nenhum NPC criado ainda.');
  await expect(page.locator('.resumo-characters .resumo-see-all')).toHaveText('Ver todos os NPCs');
  await expect(page.locator('.resumo-notes .resumo-empty')).toHaveText('Nenhuma anotação criada ainda.');
  await expect(page.locator('.resumo-stats .resumo-figure-label').last()).toHaveText('NPCs');

  // Sessions added in their own view show with their statuses and count.
  await page.evaluate(() => {
    // Changes the live work directly, which draws nothing by itself; the tab click afterwards
    // brings the sessions onto the page.
    const work = (window as any).__tramioObras().get('rpg1');
    work.sessions.push(
      { id: 's1', title: 'Sessão 1', status: 'concluido', summary: '' },
      { id: 's2', title: 'Sessão 2', status: 'andamento', summary: '' },
      { id: 's3', title: '', status: 'pendente', summary: '' },
      { id: 's4', title: 'Sessão 4', status: 'pendente', summary: '' },
      { id: 's5', title: 'Sessão 5', status: 'concluido', summary: '' },
    );
  });
  await page.locator('#tabs [data-tab="resumo"]').click();
  // s1 and s5 are finished. s5 falls outside the four rows shown but still counts.
  await expect(sessions.locator('.dash-panel-title')).toHaveText('Sessões planejadas (2/5)');
  // The status ids are those of goals, but sessions word them differently: concluido reads
  // 'Concluída' and pendente 'Planejada'.
  expect(await sessions.locator('.resumo-status').allTextContents()).toEqual(['Concluída', 'Em andamento', 'Planejada', 'Planejada']);
  expect(await sessions.locator('.resumo-row-title').allTextContents()).toEqual(['Sessão 1', 'Sessão 2', 'Sem nome', 'Sessão 4']);
  await sessions.locator('.resumo-row').first().click();
  await expect(page.locator('#tabs [data-tab="sessoes"]')).toHaveClass(/active/);
  await page.locator('#tabs [data-tab="resumo"]').click();
  await sessions.locator('.resumo-see-all').click();
  await expect(page.locator('#tabs [data-tab="sessoes"]')).toHaveClass(/active/);
});

test('a work without goals says so with the mode\'s item word', async ({ page }) => {
  await openResumo(page);
  // Setting the length to zero empties the array the work already holds. With nothing to count,
  // the title then loses its (2/5) part.
  await page.evaluate(() => ((window as any).__tramioObras().get('livro1').goals.length = 0));
  await page.locator('#tabs [data-tab="resumo"]').click();
  await expect(page.locator('.resumo-goals .dash-panel-title')).toHaveText('Estrutura Narrativa');
  await expect(page.locator('.resumo-goals .resumo-empty')).toHaveText('Nenhum objetivo definido ainda.');
  await expect(page.locator('.resumo-goals .resumo-see-all')).toHaveText('Ver todos os objetivos');
});
