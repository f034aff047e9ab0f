// Runs inside the bench page: find and replace, the story search and the spell checker over a
// 300,000-word work, each next to the straightforward version and to a library doing the same job.
import findAndReplaceDOMText from 'findandreplacedomtext';
import MiniSearch from 'minisearch';
import { defaultStoryState } from '../app/document/core/story.ts';
import { htmlToInertBody } from '../app/document/sanitize.ts';
import { contentToHtml, stripHtml } from '../app/document/text.ts';
import { setState, state } from '../app/document/library-state.ts';
import { ui } from '../app/workspace/page-state.ts';
import { render } from '../app/workspace/render.ts';
import { installManuscript } from '../app/manuscript/manuscript-view.ts';
import { installManuscriptTools } from '../app/manuscript/manuscript-tools.ts';
import { currentEditor } from '../app/manuscript/page-info.ts';
import { manuFindResults, replaceAllInChapters } from '../app/manuscript/find-results.ts';
import { FIND_DEBOUNCE_MS } from '../app/manuscript/find-replace.ts';
import { spellIssues, spellPaint, spellScan } from '../app/manuscript/spell-check.ts';
import { SEARCH_CATS, collectionOf, textField } from '../app/manuscript/core/story-search.ts';
import { ensureFrame, loadStudioStyles } from './page-frame.ts';

const WORDS = ('a menina descia todas as manhãs até a margem do rio para ver os barcos passarem devagar enquanto ' +
  'pensava no que deixara para trás sem saber o que a esperava depois da curva da estrada de terra Marina').split(' ');
// A few misspellings of the table among the words, so the checker has marks to find and paint.
const SLIPS = ['nao', 'voce', 'tambem', 'entao'];

function paragraphs(words: number, seed: number, slips: boolean): string {
  const out: string[] = [];
  let left = words;
  let n = seed;
  while (left > 0) {
    const size = Math.min(left, 60 + (n % 80));
    const text: string[] = [];
    for (let i = 0; i < size; i++) text.push(slips && (n + i) % 97 === 0 ? SLIPS[i % SLIPS.length]! : WORDS[(n + i * 7) % WORDS.length]!);
    out.push(`<p>${text.join(' ')}${n % 3 ? '' : ' <b>Marina</b> riu'}.</p>`);
    left -= size;
    n += 13;
  }
  return out.join('');
}

/** 300,000 words in chapters of 20,000, and boards of a well-kept world. */
export function seedWork(): { chapters: number; items: number } {
  const story = defaultStoryState('livro');
  for (let i = 0; i < 15; i++) story.chapters.push({ id: `c${i}`, title: `Capítulo ${i + 1} — a margem`, content: paragraphs(20000, i * 31 + 1, i === 0) });
  const line = (i: number, words: number): string => Array.from({ length: words }, (_, k) => WORDS[(i * 5 + k * 3) % WORDS.length]).join(' ');
  story.characters = Array.from({ length: 400 }, (_, i) => ({ id: `p${i}`, name: `Pessoa ${i} ${WORDS[i % WORDS.length]}`, role: line(i, 6), age: '', personality: line(i + 1, 20), motivation: line(i + 2, 20), arc: line(i + 3, 30), notes: line(i + 4, 60) }));
  story.locations = Array.from({ length: 200 }, (_, i) => ({ id: `l${i}`, name: `Lugar ${i}`, level: 'cidade', age: line(i, 20), personality: line(i + 7, 20), motivation: '', arc: '', notes: line(i + 9, 60) }));
  story.timeline = Array.from({ length: 200 }, (_, i) => ({ id: `t${i}`, title: `Evento ${i}`, description: line(i, 40) }));
  story.notes = Array.from({ length: 200 }, (_, i) => ({ id: `n${i}`, title: `Nota ${i}`, content: line(i, 120) }));
  story.glossary = Array.from({ length: 200 }, (_, i) => ({ id: `g${i}`, term: `Termo ${i}`, definition: line(i, 30) }));
  (story as { canvas: { cards: unknown[] } }).canvas.cards = Array.from({ length: 300 }, (_, i) => ({ id: `k${i}`, x: 0, y: 0, w: 200, h: 100, text: line(i, 25) }));
  setState(story);
  ui.activeTab = 'manuscrito';
  ui.activeChapter = 'c0';
  const items = story.characters.length + story.locations.length + story.timeline.length + story.notes.length + story.glossary.length + 300;
  return { chapters: story.chapters.length, items };
}

export async function showView(tools: boolean): Promise<void> {
  await loadStudioStyles();
  ensureFrame('<div id="app" class="app"><aside class="sidebar"><div id="progress-card"></div></aside><main id="main" class="main"></main></div>');
  installManuscript();
  if (tools) installManuscriptTools();
  render();
  await document.fonts.ready;
}

/** How late a bare 150 ms timer fires here: the part of the field's figure that is the machine's, not ours. */
export async function timerLateness(): Promise<number[]> {
  const late: number[] = [];
  for (let i = 0; i < 18; i++) {
    const t0 = performance.now();
    late.push(await new Promise<number>((resolve) => setTimeout(() => resolve(performance.now() - t0 - 150), 150)));
  }
  return late;
}

// ---- find: counting per keystroke ----

const PREFIXES = ['m', 'ma', 'mar', 'marg', 'marge', 'margem'];

/** Counting as first written: every chapter parsed, its text nodes walked, lower-cased and scanned. */
function literalCount(query: string): number {
  const q = query.toLowerCase();
  let total = 0;
  const countHtml = (html: string): number => {
    const root = htmlToInertBody(contentToHtml(html));
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let n = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node as Text).data.toLowerCase();
      for (let at = text.indexOf(q); at >= 0; at = text.indexOf(q, at + q.length)) n++;
    }
    return n;
  };
  for (const c of state.chapters) total += countHtml(c.content) + countHtml(c.title);
  return total;
}

/** The library walks a parsed copy of each chapter and reports each match's pieces. */
function peerCount(query: string): number {
  let total = 0;
  const re = new RegExp(query.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
  for (const c of state.chapters) {
    const root = htmlToInertBody(contentToHtml(c.content));
    findAndReplaceDOMText(root, {
      find: re,
      replace(portion: { index: number; text: string }) {
        if (portion.index === 0) total++;
        return portion.text;
      },
    });
  }
  return total;
}

export function timeFindKeystrokes(variant: 'ours' | 'literal' | 'peer'): { ms: number[]; total: number } {
  const times: number[] = [];
  let total = 0;
  for (const query of PREFIXES) {
    const t0 = performance.now();
    if (variant === 'ours') total = manuFindResults(state.chapters, query, { caseSensitive: false, wholeWord: false }).total;
    else if (variant === 'literal') total = literalCount(query);
    else total = peerCount(query);
    times.push(performance.now() - t0);
  }
  return { ms: times, total };
}

/** Keystroke in the real find field to the count drawn, less the field's 150 ms pause (timer lateness stays in). */
export async function timeFindField(): Promise<number[]> {
  const input = document.getElementById('manu-find-input') as HTMLInputElement;
  const results = document.getElementById('manu-find-results')!;
  const times: number[] = [];
  // The panel opens at the first letter without a pause; the letters after it are the ones timed.
  input.value = 'q';
  input.dispatchEvent(new Event('input', { bubbles: true }));
  for (let round = 0; round < 3; round++) {
    for (const query of PREFIXES) {
      const drawn = new Promise<number>((resolve) => {
        const watch = new MutationObserver(() => {
          watch.disconnect();
          void results.offsetHeight;
          resolve(performance.now());
        });
        watch.observe(results, { childList: true });
      });
      const t0 = performance.now();
      input.value = query;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      times.push((await drawn) - t0 - FIND_DEBOUNCE_MS);
      // A typist's next key comes after the frame that showed the count.
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
  }
  return times;
}

/** A keystroke in the chapter: its cache entry goes, and the next count parses that chapter alone. */
export function timeFindAfterEdit(): number {
  const chapter = state.chapters[3]!;
  chapter.content = chapter.content.replace('<p>', '<p>x');
  const t0 = performance.now();
  manuFindResults(state.chapters, 'margem', { caseSensitive: false, wholeWord: false });
  return performance.now() - t0;
}

export function timeReplaceAll(variant: 'ours' | 'peer'): { ms: number; replaced: number } {
  const saved = state.chapters.map((c) => ({ id: c.id, content: c.content, title: c.title }));
  const t0 = performance.now();
  let replaced = 0;
  if (variant === 'ours') replaced = replaceAllInChapters(state.chapters, 'margem', 'beira', { caseSensitive: false, wholeWord: true }).replaced;
  else {
    for (const c of state.chapters) {
      const root = htmlToInertBody(contentToHtml(c.content));
      findAndReplaceDOMText(root, {
        find: /\bmargem\b/gi,
        replace(portion: { index: number }) {
          if (portion.index === 0) replaced++;
          return 'beira';
        },
      });
      c.content = root.innerHTML;
    }
  }
  const ms = performance.now() - t0;
  saved.forEach((s, i) => Object.assign(state.chapters[i]!, s));
  return { ms, replaced };
}

// ---- story search ----

const SEARCH_QUERIES = ['p', 'pe', 'pes', 'pess', 'pesso', 'pessoa', 'pessoa 3', 'pessoa 39'];

/** The search as first written: every chapter's text stripped and lower-cased at each keystroke. */
function literalSearch(query: string): number {
  const q = query.trim().toLowerCase();
  let n = 0;
  for (const cat of SEARCH_CATS) {
    for (const r of collectionOf(state, cat)) {
      const fields = cat.id === 'capitulos' ? [textField(r, 'title'), stripHtml(textField(r, 'content'))] : cat.fields.map((f) => textField(r, f));
      if (fields.some((v) => v && v.toLowerCase().includes(q))) n++;
    }
  }
  return n;
}

/** Keystroke to the results drawn and laid out, through the field's own handler; the literal search alone, undrawn. */
export function timeSearchKeystrokes(variant: 'ours' | 'literal'): number[] {
  const field = document.getElementById('manu-search-input') as HTMLInputElement;
  const list = document.getElementById('manu-search-results')!;
  const times: number[] = [];
  for (const query of SEARCH_QUERIES) {
    const t0 = performance.now();
    if (variant === 'ours') {
      field.value = query;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      void list.offsetHeight;
    } else literalSearch(query);
    times.push(performance.now() - t0);
  }
  return times;
}

let index: MiniSearch | undefined;

export function buildPeerIndex(): number {
  const t0 = performance.now();
  index = new MiniSearch({ fields: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], storeFields: [] });
  const docs: Array<Record<string, string>> = [];
  let id = 0;
  for (const cat of SEARCH_CATS) {
    for (const r of collectionOf(state, cat)) {
      const values = cat.id === 'capitulos' ? [textField(r, 'title'), stripHtml(textField(r, 'content'))] : cat.fields.map((f) => textField(r, f));
      const doc: Record<string, string> = { id: String(id++) };
      values.forEach((v, i) => (doc['abcdefg'[i]!] = v));
      docs.push(doc);
    }
  }
  index.addAll(docs);
  return performance.now() - t0;
}

export function timePeerQueries(): number[] {
  return SEARCH_QUERIES.map((query) => {
    const t0 = performance.now();
    index!.search(query, { prefix: true, combineWith: 'AND' });
    return performance.now() - t0;
  });
}

// ---- spelling ----

export function timeSpellScan(): { scan: number; paint: number; issues: number } {
  const editor = currentEditor()!;
  const t0 = performance.now();
  spellScan(editor);
  const t1 = performance.now();
  spellPaint(editor);
  void editor.parentElement!.offsetHeight;
  return { scan: t1 - t0, paint: performance.now() - t1, issues: spellIssues().length };
}

/** A scroll's repaint: the slice of issues near the view is found again, and redrawn only when it moved. */
export function timeScrollRepaint(): { kept: number; full: number } {
  const editor = currentEditor()!;
  const scroller = document.scrollingElement!;
  const kept: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < 10; i++) {
    scroller.scrollTop = 200 + i * 40;
    let t0 = performance.now();
    spellPaint(editor, true);
    void editor.parentElement!.offsetHeight;
    kept.push(performance.now() - t0);
    t0 = performance.now();
    spellPaint(editor);
    void editor.parentElement!.offsetHeight;
    full.push(performance.now() - t0);
  }
  const mid = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
  return { kept: mid(kept), full: mid(full) };
}

export function markCount(): number {
  return document.querySelectorAll('#spell-overlay .spell-mark').length;
}

/** Puts the caret inside the chapter and records keydown to the end of the edit commit. */
export function startTyping(): void {
  const editor = currentEditor()!;
  editor.focus();
  const text = editor.querySelectorAll('p')[4]!.firstChild as Text;
  const range = document.createRange();
  range.setStart(text, Math.floor(text.length / 2));
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(range);
  const w = window as unknown as { __keys: number[]; __down: number; __watching?: boolean };
  w.__keys = [];
  if (w.__watching) return;
  w.__watching = true;
  window.addEventListener('keydown', (e) => (w.__down = e.timeStamp), true);
  // Bubbles after the editor's own handler, so this is the end of the edit commit.
  document.addEventListener('input', () => w.__keys.push(performance.now() - w.__down));
}

export function stopTyping(): number[] {
  return (window as unknown as { __keys: number[] }).__keys;
}
