import { describe, expect, it } from 'vitest';
import { historyAfterInput, historyBeforeRedo, historyBeforeUndo, newHistory, noteOwnWrites } from './editor-history.ts';

const GAP = () => Object.assign(document.createElement('span'), { className: 'pg-gap' });

function setUp(html: string) {
  document.body.innerHTML = '';
  const editor = document.createElement('div');
  editor.innerHTML = html;
  document.body.append(editor);
  const observer = new MutationObserver(() => {});
  observer.observe(editor, { childList: true, subtree: true, characterData: true, characterDataOldValue: true });
  const h = newHistory();
  /** Our own write: recorded for the history, as the editor's gap writes are. */
  const own = (write: () => void): void => {
    observer.takeRecords();
    write();
    noteOwnWrites(h, observer.takeRecords());
  };
  /** The browser's edit: its mutations are its own, then its input event. */
  const browser = (edit: () => void, type = 'insertText'): void => {
    own(() => {});
    edit();
    observer.takeRecords();
    historyAfterInput(h, type, document);
  };
  return { editor, h, own, browser, text: (p: number) => editor.children[p]!.firstChild as Text };
}

describe('our writes taken back before the browser replays a step', () => {
  // Each write leaves the nodes the browser's step referred to in another shape.
  const WRITES: Array<[string, string, (e: HTMLElement) => void]> = [
    ['a gap splitting a text', '<p>abcdef</p>', (e) => (e.firstChild!.firstChild as Text).splitText(3).before(GAP())],
    ['a gap removed and its two texts joined', '<p>abc<span class="pg-gap"></span>def</p>', (e) => {
      const gap = e.querySelector('.pg-gap')!;
      const [prev, next] = [gap.previousSibling as Text, gap.nextSibling as Text];
      gap.remove();
      prev.appendData(next.data);
      next.remove();
    }],
    ['a gap moved from one paragraph to the next', '<p>ab<span class="pg-gap"></span>cd</p><p>efgh</p>', (e) => {
      e.querySelector('.pg-gap')!.remove();
      (e.children[1]!.firstChild as Text).splitText(2).before(GAP());
    }],
  ];

  it.each(WRITES)('%s: the tree and its very nodes come back', (_name, html, write) => {
    const { editor, h, own, browser } = setUp(html);
    browser(() => editor.append(Object.assign(document.createElement('p'), { textContent: 'novo' })), 'insertParagraph');
    const nodes = Array.from(editor.querySelectorAll('*'), (el) => [el, ...Array.from(el.childNodes)]).flat();
    const before = editor.innerHTML;
    own(() => write(editor));
    expect(editor.innerHTML).not.toBe(before);
    historyBeforeUndo(h);
    expect(editor.innerHTML).toBe(before);
    for (const node of nodes) expect(editor.contains(node)).toBe(true);
  });

  it('leaves the writes alone when the text they touched changed since', () => {
    const { editor, h, own, browser, text } = setUp('<p>abcdef</p>');
    browser(() => text(0).appendData('g'));
    own(() => text(0).splitText(3).before(GAP()));
    // A change nobody recorded, as a tool writing into the editor without the browser's editing would make.
    (editor.querySelector('.pg-gap')!.nextSibling as Text).appendData('X');
    const now = editor.innerHTML;
    historyBeforeUndo(h);
    expect(editor.innerHTML).toBe(now);
  });

  it('keeps each step with the writes it began on, through undo, redo and undo again', () => {
    const { editor, h, own, browser, text } = setUp('<p>abcdefgh</p><p>ijkl</p>');
    const states: string[] = [editor.innerHTML];
    own(() => text(0).splitText(4).before(GAP()));
    const withGap = editor.innerHTML;
    // Two browser steps with our writes between and after them; each undo must find the state its step left.
    browser(() => text(1).appendData('m'), 'insertParagraph');
    states.push(editor.innerHTML);
    own(() => editor.querySelector('.pg-gap')!.remove());
    browser(() => text(1).appendData('n'), 'insertParagraph');
    states.push(editor.innerHTML);
    own(() => text(1).splitText(2).before(GAP()));

    historyBeforeUndo(h);
    expect(editor.innerHTML).toBe(states[2]);
    text(1).deleteData(text(1).length - 1, 1);
    historyAfterInput(h, 'historyUndo', document);
    historyBeforeUndo(h);
    expect(editor.innerHTML).toBe(states[1]);
    text(1).deleteData(text(1).length - 1, 1);
    historyAfterInput(h, 'historyUndo', document);
    expect(editor.innerHTML).toBe(withGap);
    // The redo of the first step needs the gap that stood when it was first made, and finds it.
    historyBeforeRedo(h);
    expect(editor.innerHTML).toBe(withGap);
    text(1).appendData('m');
    historyAfterInput(h, 'historyRedo', document);
    // The second step began after our removal of the gap: the redo makes that removal again first.
    historyBeforeRedo(h);
    expect(editor.innerHTML).toBe(states[1].replace('<span class="pg-gap"></span>', ''));
  });
});
