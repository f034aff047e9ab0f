// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { chapterTree } from '../document/text.ts';
import { defaultBookSettings } from './core/book-settings.ts';
import { importedStory, serializeStory } from '../document/core/story-file.ts';
import { defaultStoryState } from '../document/core/story.ts';
import { IMPORT_CLEANERS } from '../document/story-file.ts';
import { wordDocumentHtml } from './core/doc-export.ts';
import { buildDocx } from './core/docx-write.ts';
import { manuscriptMarkdown } from './core/markdown-export.ts';
import { parseWordFile } from './import-run.ts';

// A work's chapters with what tends to break on the way: markup signs, references, emphasis, lists, accents.
const TITLE = 'A Casa das Marés';
/**
 * The signs are picked to collide with the export formats: asterisks, underscores, # and backticks
 * mean something in Markdown, while the escaped script tag must survive the HTML formats as plain
 * text. The list and the line break test structure.
 */
const CHAPTERS = [
  { title: 'Um começo', content: '<p>Tom &amp; Jerry &lt;3 — <b>forte</b> e <i>leve</i>.</p><p>&lt;script&gt;alert(1)&lt;/script&gt; fica texto.</p>' },
  { title: 'Dois *estrelas* & _traços_', content: '<ul><li>primeiro item</li><li>segundo</li></ul><p>linha<br>quebrada</p>' },
  { title: 'Três', content: '<p>2 * 3 = 6, 50% de #1 [nota] `código`</p><p>Fim.</p>' },
];

/** A chapter's words as a reader sees them: markup, list marks and spacing left out. */
const words = (html: string): string => {
  const el = document.createElement('div');
  // `textContent` joins neighbouring blocks with nothing between them, so 'primeiro item' and
  // 'segundo' would read 'itemsegundo'. A space goes in before each closing tag and line break;
  // `$&` puts the matched tag back.
  el.innerHTML = html.replace(/<\/(?:p|li|h\d)>|<br\s*\/?>/gi, ' $&');
  // Bullets are dropped because a list may come back as paragraphs starting with •. This happens
  // before spaces are collapsed, so the gap a bullet leaves disappears too.
  return (el.textContent ?? '').replace(/•/g, ' ').replace(/\s+/g, ' ').trim();
};

// A title page with an author line: it names the work and must never come back as a chapter.
const BOOK = { ...defaultBookSettings(), titlePage: true, author: 'Ana Lima' };

/**
 * Each entry builds its file only when its test calls it. All three start from the same chapters,
 * and the .docx gets a fixed date instead of the clock.
 */
const exported: ReadonlyArray<[format: string, file: () => File]> = [
  ['.docx', () => new File([buildDocx(TITLE, CHAPTERS.map((c) => ({ title: c.title, body: chapterTree(c.content) })), new Date(0), BOOK) as Uint8Array<ArrayBuffer>], `${TITLE}.docx`)],
  ['.doc', () => new File([wordDocumentHtml(TITLE, CHAPTERS.map((c) => ({ title: c.title, body: chapterTree(c.content) })), BOOK)], `${TITLE}.doc`)],
  ['.md', () => new File([manuscriptMarkdown(TITLE, CHAPTERS.map((c) => ({ title: c.title, body: chapterTree(c.content) })), BOOK.author)], `${TITLE}.md`)],
];

describe('each export imported back gives the same chapters', () => {
  it.each(exported)('%s: the work title and author, each chapter title and text, and no extra chapter', async (_format, file) => {
    const parsed = await parseWordFile(file());
    // Puts the error code in the test report, and narrows the type so that `result` can be read
    // below.
    if (!parsed.ok) throw new Error(parsed.error);
    expect([parsed.result.docTitle, parsed.result.author]).toEqual([TITLE, BOOK.author]);
    // Comparing the whole list of titles also catches an extra chapter made from the title page.
    expect(parsed.result.chapters.map((c) => c.title)).toEqual(CHAPTERS.map((c) => c.title));
    // Both sides go through `words`, because the markup may legitimately change on the way, as
    // lists do; only the text has to match.
    expect(parsed.result.chapters.map((c) => words(c.html))).toEqual(CHAPTERS.map((c) => words(c.content)));
    // Whatever the text says, the chapter holds no element that was not in the work.
    for (const c of parsed.result.chapters) expect(c.html).not.toMatch(/<script|<u>|<h1/i);
  });

  it('the work file gives every chapter back as it was', () => {
    const story = { ...defaultStoryState('livro'), title: TITLE, chapters: CHAPTERS.map((c, k) => ({ id: `c${k}`, ...c })) };
    const back = importedStory(JSON.parse(serializeStory(story)), { id: story.id, mode: 'livro' }, IMPORT_CLEANERS);
    // Here the stored HTML is compared exactly, not just its words: the work file has no format
    // conversion that could excuse a difference.
    expect(back.chapters.map((c) => [c.title, c.content])).toEqual(CHAPTERS.map((c) => [c.title, c.content]));
  });
});

describe('a Word file the studio cannot read says which it is', () => {
  // All three files are given the same name below, so only their content can decide which error
  // comes back.
  it.each([
    ['an old binary .doc', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]), 'doc-antigo'],
    ['a .doc that is neither HTML nor binary Word', new TextEncoder().encode('{\\rtf1 texto}'), 'formato'],
    ['an HTML .doc with nothing in it', new TextEncoder().encode('<html><head><title></title></head><body> </body></html>'), 'vazio'],
  ])('%s', async (_name, bytes, error) => {
    expect(await parseWordFile(new File([bytes], 'velho.doc'))).toEqual({ ok: false, error });
  });
});
