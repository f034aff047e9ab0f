// Walks every view of every mode and every menu in Portuguese, English and Spanish, and lists each
// visible text that the English or Spanish page still shows in Portuguese. A text may stay the same
// only when its language's dictionary says so with an entry equal to it.
import type { Browser, Page } from '@playwright/test';
import { NO_ACCOUNT_RECORD, expect, test } from './fixtures.ts';
import { pageUrl, waitForStart } from './store-helpers.ts';
import { chooseMode } from './frame-helpers.ts';
import { hasEntry, lookupIn, dictionaryFor, registerTexts } from '../app/workspace/i18n.ts';
import { everyAreaText } from '../app/workspace/testing/every-area-text.ts';
import { BOARD_TYPES } from '../app/boards/core/board-types.ts';

/**
 * Values are the codes the page puts in the html lang attribute; pt-BR is the baseline that the
 * other walks are compared with.
 */
type Lang = 'pt-BR' | 'en' | 'es';
/**
 * Scene name to the strings shown there. Insertion order matters: the test reads scenes in the
 * order they were walked, so a leftover is listed under the first scene that showed it.
 */
type Texts = Map<string, Set<string>>;

/** Names that are the same in every language and never pass through a dictionary. */
const SAME_EVERYWHERE = new Set(['Tramio', 'Grapho', 'RPG', 'Logline', 'NPCs']);
/** Texts in no language at all, such as the colour codes of a swatch. */
const NOT_LANGUAGE = [/^#[0-9a-f]{3,8}$/i];
const MODES = ['livro', 'rpg', 'quadrinho'] as const;

/** Menus and panels opened on every mode, each closed again the way a writer would. */
const PANELS: Array<{ name: string; open(page: Page): Promise<void>; close(page: Page): Promise<void> }> = [
  {
    name: 'story menu',
    open: (page) => page.locator('#btn-story-menu').click(),
    close: (page) => page.locator('#btn-story-menu').click(),
  },
  {
    name: 'story menu, delete armed',
    // Clicks the delete control once and goes no further, so the scene shows the menu after that
    // first click. With no such control the plain menu is recorded instead.
    open: async (page) => {
      await page.locator('#btn-story-menu').click();
      const del = page.locator('.story-menu [data-delete]').first();
      if (await del.count()) await del.click();
    },
    close: (page) => page.locator('#btn-story-menu').click(),
  },
  { name: 'trash', open: (page) => page.locator('#btn-trash').click(), close: (page) => page.locator('#tabs [data-tab="resumo"]').click() },
  { name: 'mode menu', open: (page) => page.locator('#btn-mode').click(), close: (page) => page.locator('#btn-mode').click() },
  { name: 'settings menu', open: (page) => page.locator('#btn-settings').click(), close: (page) => page.locator('#btn-settings').click() },
  {
    name: 'add to main list',
    open: (page) => page.locator('#tabs [data-add-list="main"]').click(),
    close: (page) => page.locator('#tabs [data-add-list="main"]').click(),
  },
  {
    name: 'add to tools list',
    open: (page) => page.locator('#tabs [data-add-list="tools"]').click(),
    close: (page) => page.locator('#tabs [data-add-list="tools"]').click(),
  },
  {
    name: 'tab context menu',
    // A right click opens the menu; the plain left click that closes it also leaves resumo as the
    // current tab, which is where the next panel starts.
    open: (page) => page.locator('#tabs [data-tab="resumo"]').click({ button: 'right' }),
    close: (page) => page.locator('#tabs [data-tab="resumo"]').click(),
  },
  {
    name: 'tab rename field',
    // The rename field is reached through the context menu, so that menu must open first. Nothing
    // is typed, and Escape leaves the field.
    open: async (page) => {
      await page.locator('#tabs [data-tab="resumo"]').click({ button: 'right' });
      await page.locator('[data-menu="tab-context"] [data-act="rename"]').click();
    },
    close: (page) => page.locator('#tabs .tab-rename').press('Escape'),
  },
  {
    name: 'word goal editor',
    open: (page) => page.locator('#progress-card .progress-edit').click(),
    close: (page) => page.locator('#progress-card .goal-field').press('Escape'),
  },
];

/** Steps inside a new record's detail, for the boards whose records carry a tool beside their text. */
const RECORD_STEPS: Record<string, Array<{ name: string; click: string; fill?: string }>> = {
  rolagens: [
    { name: 'roll table with a gap, an overlap and a missing table', click: '#main textarea[data-field="motivation"]', fill: 'd8\n1-3: [[Nenhuma]]\n3-5: b\n7-8: c' },
    { name: 'roll on the table', click: '#main [data-act="roll-table"]' },
    { name: 'dice notation not understood', click: '#main [data-dice-input]', fill: '2d6+x' },
    { name: 'dice box roll', click: '#main [data-act="roll-dice"]' },
  ],
  paginas: [
    { name: 'comic script over every limit', click: '#main textarea[data-field="motivation"]', fill: `PAINEL 1\nANA: ${'a '.repeat(220)}\nLEGENDA: b\nSFX: c\nBIA: d\nCAIO: e\n${[2, 3, 4, 5, 6, 7].map((n) => `PAINEL ${n}`).join('\n')}` },
    { name: 'lettering limits', click: '#main .lt-limits summary' },
  ],
};

/**
 * Steps inside one view, taken in order on that view in every mode that has it: a click that adds
 * content stays, a menu is closed again by `close`. Later views add theirs.
 */
const VIEW_STEPS: Array<{ tab: string; name: string; click: string; button?: 'right'; close?: string; fill?: string }> = [
  { tab: 'manuscrito', name: 'first chapter', click: '#main [data-act="create-first"]' },
  { tab: 'manuscrito', name: 'second chapter', click: '#main [data-act="add-chapter"]' },
  { tab: 'manuscrito', name: 'versions panel', click: '#main [data-act="versions"]' },
  { tab: 'manuscrito', name: 'naming a version', click: '#main [data-ver="save"]' },
  { tab: 'manuscrito', name: 'a saved version', click: '#main .ver-naming [type="submit"]' },
  { tab: 'manuscrito', name: 'comparison', click: '#main [data-ver="compare"]', close: '#main [data-ver="close-compare"]' },
  { tab: 'manuscrito', name: 'versions panel closed', click: '#main [data-ver="close"]' },
  { tab: 'manuscrito', name: 'export menu', click: '#main [data-act="export"]', close: '#main [data-act="export"]' },
  { tab: 'manuscrito', name: 'export menu, to the book options', click: '#main [data-act="export"]' },
  { tab: 'manuscrito', name: 'book options', click: '.export-menu [data-book-settings]', close: '.book-settings [data-book-cancel]' },
  { tab: 'manuscrito', name: 'text colour menu', click: '#main [data-color="color"]', close: '#main [data-color="color"]' },
  { tab: 'manuscrito', name: 'highlight colour menu', click: '#main [data-color="backgroundColor"]', close: '#main [data-color="backgroundColor"]' },
  { tab: 'manuscrito', name: 'dictionary popup', click: '#main #manu-dict', close: '#main #manu-dict' },
  { tab: 'manuscrito', name: 'find results', click: '#main #manu-find-input', fill: 'Capítulo' },
  { tab: 'manuscrito', name: 'find, whole words', click: '#main [data-find="word"]' },
  { tab: 'manuscrito', name: 'find, nothing found', click: '#main #manu-find-input', fill: 'zzzz', close: '#main [data-find="clear"]' },
  { tab: 'manuscrito', name: 'story search results', click: '#main #manu-search-input', fill: 'Capítulo' },
  { tab: 'manuscrito', name: 'search result panel', click: '#main .search-row', close: '.result-panel .result-close' },
  { tab: 'manuscrito', name: 'search category without results', click: '#main [data-cat-chip="glossario"]' },
  { tab: 'manuscrito', name: 'story search, nothing found', click: '#main #manu-search-input', fill: 'zzzz' },
  { tab: 'linha', name: 'first event', click: '#main .timeline [data-act="add"]' },
  { tab: 'notas', name: 'first note', click: '#main .notes [data-act="add"]' },
  { tab: 'objetivos', name: 'structure menu', click: '#main .goals [data-act="structures"]', close: '#main .view-title' },
  { tab: 'sessoes', name: 'first session', click: '#main .sessions [data-act="add"]' },
  { tab: 'glossario', name: 'new term', click: '#main .glossary .view-actions [data-act="add"]' },
  ...BOARD_TYPES.flatMap((type) => [
    { tab: type.id, name: 'new record', click: '#main [data-act="create"]' },
    ...(RECORD_STEPS[type.id] ?? []).map((step) => ({ tab: type.id, ...step })),
    { tab: type.id, name: 'back to the list', click: '#main [data-act="back"]' },
  ]),
  { tab: 'quadro', name: 'board menu', click: '#main #canvas-viewport', button: 'right', close: '#tabs [data-tab="quadro"]' },
  { tab: 'quadro', name: 'first card', click: '#main [data-act="first-card"]' },
  { tab: 'grapho', name: 'settings menu', click: '#main [data-act="settings"]', close: '#main [data-act="settings"]' },
  { tab: 'grapho', name: 'add-type menu', click: '#main [data-act="add-type"]', close: '#main [data-act="add-type"]' },
  { tab: 'grapho', name: 'hidden type chip', click: '#main [data-chip="personagens"]', close: '#main [data-chip="personagens"]' },
  { tab: 'grapho', name: 'type menu', click: '#main [data-chip="locais"]', button: 'right', close: '#main .view-title' },
];

/** Every visible text and translatable attribute outside what the translator skips, as it reads now. */
function visibleTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it cannot use this module's constants or helpers; the
  // selectors and tests it needs are declared inside it.
  return page.evaluate(() => {
    const found = new Set<string>();
    // An element with contenteditable="false" does not count as user text by itself, but inside an
    // editor it still does, because closest goes on up to the editable ancestor.
    const userText = 'textarea, [contenteditable]:not([contenteditable="false"])';
    const skipped = (el: Element): boolean => !!el.closest(`[data-i18n-skip], svg, script, style, ${userText}`);
    // A field's or editor's own placeholder and tooltip are interface texts; what is inside is the user's.
    const skippedAttrs = (el: Element): boolean =>
      !!el.closest('[data-i18n-skip], svg, script, style') || !!el.parentElement?.closest(userText);
    // Two adjacent letters are needed, accented ones included: "14 pt" counts, while "12", "3 h"
    // and "A1" do not. Counters and single-letter buttons therefore stay out of the comparison.
    const wordish = (s: string): boolean => s.length >= 2 && /[A-Za-z\u00c0-\u00ff]{2}/.test(s);
    // Text is taken node by node, so a sentence broken by an inline tag yields one string for each
    // piece, and each piece is later looked up on its own.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = (node.textContent ?? '').trim();
      // By default checkVisibility rejects elements that are not rendered, as under display: none;
      // the option also rejects visibility: hidden. Closed menus kept in the DOM that way are not
      // counted until their own scene opens them.
      if (!parent || !wordish(text) || skipped(parent) || !parent.checkVisibility({ visibilityProperty: true })) continue;
      found.add(text);
    }
    for (const el of Array.from(document.body.querySelectorAll('[placeholder], [title], [aria-label], [alt]'))) {
      if (skippedAttrs(el) || !el.checkVisibility({ visibilityProperty: true })) continue;
      for (const name of ['placeholder', 'title', 'aria-label', 'alt']) {
        const value = el.getAttribute(name)?.trim();
        // The prefix keeps an attribute apart from the same words shown as text, as in "[title]
        // Tema" beside "Tema". The test strips it before asking the dictionary, so its form must
        // stay in step with the pattern used there.
        if (value && wordish(value)) found.add(`[${name}] ${value}`);
      }
    }
    // Spread into an array to cross from the browser to the test; walk turns it back into a Set.
    return [...found];
  });
}

/**
 * Each page gets a context of its own, hence its own localStorage, which lets the four walks run
 * at the same time without changing each other's language or works.
 */
async function freshPage(browser: Browser, lang: Lang): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 820 } });
  // An init script runs before the page's own scripts at every load, so the stored language is
  // already there when the page starts. Its values go in as an argument because the function is
  // serialised and cannot close over lang.
  await context.addInitScript(
    ([record, language]) => {
      // The account record doubles as a mark that the storage was seeded. Later loads find it and
      // write nothing, so a language chosen in the page is not put back. For pt-BR no language is
      // stored, which exercises the default.
      if (localStorage.getItem('tramio-conta-v1') === null) {
        localStorage.setItem('tramio-conta-v1', record);
        if (language !== 'pt-BR') localStorage.setItem('atelie-lang-v1', language);
      }
    },
    [NO_ACCOUNT_RECORD, lang] as const,
  );
  const page = await context.newPage();
  // Once a dialog listener is registered it has to answer, or the click that raised the dialog
  // would wait forever. Dismissing also means that no confirmation is accepted during a walk.
  page.on('dialog', (dialog) => void dialog.dismiss());
  return page;
}

/** The same steps in every language; each scene records what is on screen once it is reached. */
async function walk(page: Page, switchTo?: Lang): Promise<Texts> {
  const scenes: Texts = new Map();
  // Takes a snapshot at the moment of the call, without waiting for anything, so callers first
  // wait for the view they want. A repeated name would replace the earlier scene.
  const record = async (name: string): Promise<void> => {
    scenes.set(name, new Set(await visibleTexts(page)));
  };
  await page.goto(pageUrl());
  await waitForStart(page);
  if (switchTo) {
    // Texts written in place before the switch must follow it too.
    await page.locator('#btn-settings').click();
    await page.locator(`[data-menu="settings"] [data-lang="${switchTo}"]`).click();
    // Without this wait the first scene could be read before the switch was done and would report
    // Portuguese that is about to go.
    await expect(page.locator('html')).toHaveAttribute('lang', switchTo);
  }
  await record('home dashboard');
  // No mode has been chosen yet, so just these two panels are opened here; the whole PANELS list
  // runs inside each mode below.
  for (const panel of PANELS.filter((p) => p.name === 'mode menu' || p.name === 'settings menu')) {
    await panel.open(page);
    await record(`home dashboard / ${panel.name}`);
    await panel.close(page);
  }
  for (const mode of MODES) {
    await chooseMode(page, mode);
    // Tab ids come from the page, so each mode is walked with the tabs it really has. Ids rather
    // than element handles are kept because every use below finds the tab again, even if the bar
    // was redrawn.
    const tabs = await page.locator('#tabs [data-tab]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tab!));
    for (const tab of tabs) {
      await page.locator(`#tabs [data-tab="${tab}"]`).click();
      await expect(page.locator(`#tabs [data-tab="${tab}"]`)).toHaveClass(/active/);
      await record(`${mode} / ${tab}`);
      // The filter keeps the order of VIEW_STEPS, and steps build on one another: "naming a
      // version" needs the versions panel opened just before, and "a saved version" submits the
      // form that naming opened.
      for (const step of VIEW_STEPS.filter((s) => s.tab === tab)) {
        const target = page.locator(step.click).first();
        // count does not wait, so a step whose target is not on this view is passed over at once,
        // its close included, and records no scene. One list can thus serve modes with different
        // controls.
        if (!(await target.count())) continue;
        // The test is for undefined, so a step with fill types into the element named by click and
        // never clicks it. An empty string would count as text to type, clearing the field.
        if (step.fill === undefined) await target.click(step.button ? { button: step.button } : {});
        else {
          await target.fill(step.fill);
          // The find panel counts after a short pause in typing.
          await page.waitForTimeout(250);
        }
        // Recorded before close, while the menu or result is still on screen. Steps without close
        // leave their result for the next step.
        await record(`${mode} / ${tab} / ${step.name}`);
        if (step.close) await page.locator(step.close).first().click();
      }
    }
    // Several panels start from the resumo tab, so the view left by the last tab is exchanged for
    // it first.
    await page.locator('#tabs [data-tab="resumo"]').click();
    for (const panel of PANELS) {
      await panel.open(page);
      await record(`${mode} / ${panel.name}`);
      await panel.close(page);
    }
    // In the manuscript the Tab key turns focus mode on, and its hint is recorded; the second
    // press turns it off again so the next mode starts from the normal frame.
    await page.locator('#tabs [data-tab="manuscrito"]').click();
    await page.keyboard.press('Tab');
    await record(`${mode} / focus mode hint`);
    await page.keyboard.press('Tab');
  }
  return scenes;
}

// Runs four walks side by side and compares by string: whatever the Portuguese walk drew and
// another walk shows too is a leftover, unless a list or the dictionary allows it.
test('no Portuguese text is left on any view or menu in English or Spanish', async ({ browser }) => {
  // 180,000 ms, three minutes, since four walks go through every tab, step and panel of three
  // modes.
  test.setTimeout(180_000);
  // The page registers each area's texts as it installs it; here they are read from the same files.
  for (const { texts } of await everyAreaText()) registerTexts(texts);
  // The fourth page also starts in Portuguese; the index test below makes walk switch it to
  // English through the menu. The position in this list and that index have to change together.
  const pages = await Promise.all((['pt-BR', 'en', 'es', 'pt-BR'] as const).map((lang) => freshPage(browser, lang)));
  const [portuguese, english, spanish, switched] = await Promise.all(pages.map((page, i) => walk(page, i === 3 ? 'en' : undefined)));
  // All Portuguese scenes are pooled, so a text left in an English scene is caught even if
  // Portuguese showed it in a different scene.
  const drawnInPortuguese = new Set([...portuguese!.values()].flatMap((texts) => [...texts]));
  // Guards against an empty pass: had the Portuguese walk recorded next to nothing, no text could
  // match below and the list would be empty for the wrong reason.
  expect(drawnInPortuguese.size).toBeGreaterThan(100);

  const left: string[] = [];
  for (const [lang, scenes] of [['en', english!], ['es', spanish!], ['en after a switch', switched!]] as const) {
    // The label doubles as the dictionary key: "en after a switch" cut to two characters gives
    // "en".
    const dict = dictionaryFor(lang.slice(0, 2));
    // Started afresh for each walk, so a text that stays in the frame through many scenes is
    // listed once per walk.
    const reported = new Set<string>();
    for (const [scene, texts] of scenes) {
      for (const shown of texts) {
        const text = shown.replace(/^\[[a-z-]+\] /, '');
        // The prefixed form is compared with the Portuguese set, so a title matches only a title,
        // while the name list is asked about the bare text.
        if (!drawnInPortuguese.has(shown) || SAME_EVERYWHERE.has(text) || reported.has(shown)) continue;
        if (NOT_LANGUAGE.some((pattern) => pattern.test(text))) continue;
        // Both halves are needed: an entry must exist and must give back the same text. An entry
        // "Final" with the value "Final" would let that word stand; a word without an entry is
        // reported.
        const sameOnPurpose = hasEntry(dict, text) && lookupIn(dict, text) === text;
        if (sameOnPurpose) continue;
        reported.add(shown);
        // The suffix tells two causes apart: with an entry, the translation exists but did not
        // reach this place on the page; without one, the dictionary lacks the text.
        left.push(`${lang} · ${scene} · ${shown}${hasEntry(dict, text) ? '  (has a translation that was not applied)' : ''}`);
      }
    }
  }
  // Closed before the assertion, which throws when anything is left and would skip whatever came
  // after it.
  await Promise.all(pages.map((page) => page.context().close()));
  expect(left, `Portuguese left on screen:\n${left.join('\n')}`).toEqual([]);
});
