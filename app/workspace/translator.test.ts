/*
 * Exercises the page translator on small pieces of DOM: translation in place, exact return to
 * Portuguese, nodes caught by the observer as they are added, and the reversal of texts that no
 * translation record covers. The cases share two dictionaries, filled once before the first case,
 * and a case that needs a further entry deletes it at its end. Language, page content and the
 * translator's records are also shared, so cleanup resets them after each case, and a case chooses
 * its language before it translates.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dictionaryFor, registerTexts, setCurrentLang } from './i18n.ts';
import { everyAreaText } from './testing/every-area-text.ts';
import { i18nRestorePortuguese, revertStrayTranslations, startTranslator, translateTree } from './translator.ts';

/**
 * The cases count on this being the table that lookups read rather than a copy: entries assigned
 * to it below show up in the translations.
 */
const DICT_EN = dictionaryFor('en')!;
const DICT_ES = dictionaryFor('es')!;

beforeAll(async () => {
  // As on the page, where every area has registered its texts before anything is drawn.
  for (const { texts } of await everyAreaText()) registerTexts(texts);
  Object.assign(DICT_EN, { 'Personagens': 'Characters', 'Buscar': 'Search', 'meta': 'goal', '{n} capítulos': '{n} chapters', 'Ver': 'View' });
  // In Spanish 'meta' maps to itself, so the translator leaves that placeholder as it is and
  // records nothing for it.
  Object.assign(DICT_ES, { 'Personagens': 'Personajes', 'Buscar': 'Buscar…', 'meta': 'meta' });
  // The observer is attached to the body element itself, so cleanup may empty the body but must
  // not replace it.
  startTranslator();
});

afterEach(() => {
  // Restoration also empties the translator's records, so nodes of one case are not carried into
  // the next.
  i18nRestorePortuguese();
  setCurrentLang('pt-BR');
  document.body.innerHTML = '';
});

/**
 * The box stays detached from the page, so the observer never sees it and the result comes from
 * translateTree alone.
 */
function drawn(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

/**
 * Mutation observers report in a microtask, so a zero timeout resolves after the pending records
 * have been handled.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('translating a tree', () => {
  it.each([
    ['a plain element', '<p>Personagens</p>', '<p>Characters</p>'],
    ['surrounding white space survives', '<p>  Personagens\n</p>', '<p>  Characters\n</p>'],
    ['a counter through its pattern', '<span>3 capítulos</span>', '<span>3 chapters</span>'],
    ['the skip mark covers everything inside', '<div data-i18n-skip><b>Personagens</b></div>', '<div data-i18n-skip=""><b>Personagens</b></div>'],
    ['a multi-line field keeps its text but not its placeholder', '<textarea placeholder="meta">Personagens</textarea>', '<textarea placeholder="goal">Personagens</textarea>'],
    ['rich text the user edits is never touched', '<div contenteditable="true" title="Buscar"><p title="Buscar">Personagens</p></div>', '<div contenteditable="true" title="Search"><p title="Buscar">Personagens</p></div>'],
    ['a skipped field keeps its placeholder too', '<div data-i18n-skip><textarea placeholder="meta"></textarea></div>', '<div data-i18n-skip=""><textarea placeholder="meta"></textarea></div>'],
    ['attributes are translated', '<input placeholder="meta" title="Buscar" aria-label="Buscar">', '<input placeholder="goal" title="Search" aria-label="Search">'],
    ['a single letter, a number and symbols are never looked up', '<i>a</i><i>42</i><i>— …</i>', '<i>a</i><i>42</i><i>— …</i>'],
  ])('%s', (_name, html, expected) => {
    setCurrentLang('en');
    const box = drawn(html);
    translateTree(box);
    expect(box.innerHTML).toBe(expected);
  });

  it('does nothing in Portuguese', () => {
    const box = drawn('<p title="Buscar">Personagens</p>');
    translateTree(box);
    expect(box.innerHTML).toBe('<p title="Buscar">Personagens</p>');
  });

  it('a node already translated is left alone, so a second walk changes nothing', () => {
    setCurrentLang('en');
    // Makes the first result a key as well: without the record kept for the node, the second walk
    // would go on from 'Characters' to 'Persons'.
    Object.assign(DICT_EN, { 'Characters': 'Persons' });
    const box = drawn('<p title="Buscar">Personagens</p>');
    translateTree(box);
    translateTree(box);
    expect(box.innerHTML).toBe('<p title="Search">Characters</p>');
    delete DICT_EN['Characters'];
  });
});

describe('returning to Portuguese', () => {
  it('puts back every text and attribute exactly as first drawn, through a second language', () => {
    const html = '<p title="Buscar"> Personagens </p><input placeholder="meta"><span>12 capítulos</span>';
    document.body.innerHTML = html;
    setCurrentLang('en');
    translateTree(document.body);
    expect(document.body.innerHTML).toContain('Characters');
    // Dictionaries are keyed by Portuguese and recorded nodes are skipped, so without this step
    // the Spanish walk would leave the English text standing.
    i18nRestorePortuguese();
    setCurrentLang('es');
    translateTree(document.body);
    expect(document.body.innerHTML).toContain('Personajes');
    i18nRestorePortuguese();
    expect(document.body.innerHTML).toBe(html);
  });
});

describe('watching the page', () => {
  it('translates what is added, including a menu appended to the body', async () => {
    setCurrentLang('en');
    document.body.insertAdjacentHTML('beforeend', '<div class="menu"><button title="Ver">Personagens</button></div>');
    await flush();
    expect(document.body.innerHTML).toBe('<div class="menu"><button title="View">Characters</button></div>');
  });

  it('text typed into an editor or a skipped element arrives as added nodes and stays as typed', async () => {
    setCurrentLang('en');
    document.body.innerHTML = '<div contenteditable="true"><p>x</p></div><span data-i18n-skip><b></b></span>';
    // Lets the first drawing be processed, so the nodes added next arrive in a separate report.
    await flush();
    const paragraph = document.querySelector('p')!;
    paragraph.appendChild(document.createTextNode('Personagens'));
    paragraph.appendChild(document.createElement('b')).textContent = 'Buscar';
    // The added text node sits in an unmarked b, so only the climb through its ancestors finds the
    // skip mark on the span.
    document.querySelector('span b')!.textContent = 'Personagens';
    await flush();
    expect(document.body.textContent).toBe('xPersonagensBuscarPersonagens');
  });
});

describe('texts written in place through t', () => {
  it('are turned back into Portuguese, numbers and skipped content kept', () => {
    document.body.innerHTML =
      '<p>Characters</p><span title="Search">7 chapters</span><b data-i18n-skip>Characters</b><textarea placeholder="goal">Characters</textarea>';
    revertStrayTranslations(document.body, 'en');
    expect(document.body.innerHTML).toBe(
      '<p>Personagens</p><span title="Buscar">7 capítulos</span><b data-i18n-skip="">Characters</b><textarea placeholder="meta">Characters</textarea>',
    );
  });

  it('leave a Portuguese text alone even when it reads like the translation of another', () => {
    // The reverse table now holds 'Ver' to 'Vista'; the text 'Ver' still stays because it is a
    // Portuguese key itself, and that is checked first.
    Object.assign(DICT_EN, { 'Ver': 'View', 'Vista': 'Ver' });
    document.body.innerHTML = '<p>Ver</p><textarea data-i18n-skip placeholder="View"></textarea>';
    revertStrayTranslations(document.body, 'en');
    expect(document.body.innerHTML).toBe('<p>Ver</p><textarea data-i18n-skip="" placeholder="View"></textarea>');
    delete DICT_EN['Vista'];
  });

  it('are not undone by restoration when the code rewrote the translated node itself', () => {
    setCurrentLang('en');
    document.body.innerHTML = '<span id="status">salvando…</span>';
    translateTree(document.body);
    const text = document.getElementById('status')!.firstChild as Text;
    expect(text.data).toBe('saving…');
    // Changes the data of the same Text node, so its record still exists but what was written no
    // longer matches, and restoration passes it by.
    text.data = 'all saved';
    i18nRestorePortuguese();
    expect(text.data).toBe('all saved');
    setCurrentLang('pt-BR');
  });
});
