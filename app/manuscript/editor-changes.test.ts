/*
 * Compares the incrementally kept word count with a full recount after hand-picked and random
 * edits, and checks that writes made through ownWrites stay out of the list of layout changes.
 * Each test mounts a fresh editor, which becomes the tracked one, and then mutates its DOM
 * directly. Counts are taken both while mutation records are still queued and after they were
 * delivered, since the two reach the tracker by different paths.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { countWords, countWordsOfTree, wordText } from '../document/text.ts';
import { liveWordCount, ownWrites, takeLayoutChanges, trackEditor } from './editor-changes.ts';

// MutationObserver records arrive as a microtask; the count must hold whether or not they did.
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Tracking starts once the content is in place, so the starting markup yields no mutation records.
 * It also disconnects the observer of the previous test's editor.
 */
function editorWith(html: string): HTMLElement {
  document.body.innerHTML = '';
  const editor = document.createElement('div');
  editor.innerHTML = html;
  document.body.append(editor);
  trackEditor(editor);
  return editor;
}

/**
 * Counts from the serialised markup, so it shares none of the cached runs the live count relies
 * on.
 */
const fullCount = (editor: HTMLElement): number => countWords(wordText(editor.innerHTML));

describe('live word count of the editor', () => {
  // Each edit changes where a word ends at a paragraph's or an inline element's edge.
  const EDITS: Array<[string, string, (editor: HTMLElement) => void]> = [
    ['a letter typed inside a word', '<p>um dois</p><p>três</p>', (e) => (e.firstChild!.firstChild as Text).insertData(1, 'x')],
    ['a space splitting a word', '<p>umdois</p>', (e) => (e.firstChild!.firstChild as Text).insertData(2, ' ')],
    ['a space removed, two words joined', '<p>um dois</p>', (e) => (e.firstChild!.firstChild as Text).deleteData(2, 1)],
    ['text typed straight into the editor beside a span', 'ab<span>cd</span> ef', (e) => (e.firstChild as Text).appendData('x')],
    ['a bold word emptied, its neighbours meet', 'ab<b>cd</b>ef gh', (e) => ((e.childNodes[1] as Element).firstChild as Text).deleteData(0, 2)],
    ['a paragraph added between two', '<p>um</p><p>dois</p>', (e) => e.insertBefore(Object.assign(document.createElement('p'), { textContent: 'três quatro' }), e.lastChild)],
    ['a paragraph removed', '<p>um</p><p>dois três</p><p>quatro</p>', (e) => e.childNodes[1]!.remove()],
    ['a line break inside a word', '<p>abcd</p>', (e) => (e.firstChild!.firstChild as Text).splitText(2).before(document.createElement('br'))],
    ['a page gap put between two characters', '<p>abcd efgh</p>', (e) => ownWrites(e, () => (e.firstChild!.firstChild as Text).splitText(2).before(Object.assign(document.createElement('span'), { className: 'pg-gap' })))],
  ];

  it.each(EDITS)('%s', async (_name, html, edit) => {
    const editor = editorWith(html);
    // This first count also fills the cache; without it the edit below would meet a count from
    // scratch, not an incremental one.
    expect(liveWordCount(editor)).toBe(fullCount(editor));
    edit(editor);
    // Nothing was awaited since the edit, so its records are still queued and the count has to
    // fetch them itself.
    expect(liveWordCount(editor)).toBe(fullCount(editor));
    await tick();
    // The same edit again, this time delivered through the observer's callback: "um dois" became
    // "uxm dois" and now becomes "uxxm dois".
    edit(editor);
    await tick();
    expect(liveWordCount(editor)).toBe(fullCount(editor));
  });

  it('equals a full recount after any sequence of edits', async () => {
    const pieces = ['um ', 'dois', ' ', 'três', '', 'a b'];
    // `at` has no upper bound here; each use reduces it by a remainder to a valid index or offset.
    const op = fc.record({
      kind: fc.constantFrom('insert', 'delete', 'wrap', 'paragraph', 'remove', 'br'),
      at: fc.nat(),
      text: fc.constantFrom(...pieces),
      flush: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 25 }), async (ops) => {
        const editor = editorWith('<p>um dois</p><p>três <b>quatro</b>cinco</p>seis');
        liveWordCount(editor);
        for (const { kind, at, text, flush } of ops) {
          // Gathered anew for each operation, because earlier ones split, wrap or remove text
          // nodes.
          const texts: Text[] = [];
          const walker = document.createTreeWalker(editor, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
          // With no text left this is 0 % 1, so the target is undefined and the text operations do
          // nothing.
          const target = texts[at % Math.max(1, texts.length)];
          // The extra one lets the offset fall at the very end: a text of 7 characters takes
          // offsets 0 to 7.
          if (kind === 'insert' && target) target.insertData(at % (target.length + 1), text);
          else if (kind === 'delete' && target) target.deleteData(at % (target.length + 1), 2);
          else if (kind === 'wrap' && target?.parentNode) {
            const b = document.createElement('b');
            target.before(b);
            b.append(target);
          } else if (kind === 'paragraph') {
            const p = document.createElement('p');
            p.textContent = text;
            editor.insertBefore(p, editor.childNodes[at % (editor.childNodes.length + 1)] ?? null);
          } else if (kind === 'remove' && editor.childNodes.length) editor.childNodes[at % editor.childNodes.length]!.remove();
          else if (kind === 'br' && target) target.splitText(at % (target.length + 1)).before(document.createElement('br'));
          // Flushing only sometimes mixes delivered and queued records within one sequence.
          if (flush) await tick();
          if (liveWordCount(editor) !== countWordsOfTree(editor)) return false;
        }
        return liveWordCount(editor) === fullCount(editor);
      }),
      { numRuns: 150 },
    );
  });

  it('the editor’s own writes do not count as layout changes; the writer’s do', async () => {
    const editor = editorWith('<p>um dois</p><p>três</p>');
    takeLayoutChanges(editor);
    // The span's record is absorbed before ownWrites returns, so the tick below has nothing left
    // to deliver for it.
    ownWrites(editor, () => editor.firstChild!.appendChild(document.createElement('span')));
    await tick();
    expect(takeLayoutChanges(editor)).toEqual([]);
    (editor.lastChild!.firstChild as Text).appendData(' quatro');
    await tick();
    expect(takeLayoutChanges(editor)).toEqual([editor.lastChild]);
  });
});
