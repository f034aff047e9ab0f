/*
 * Checks that the HTML stored for a chapter is the editor's markup minus page gaps and caret
 * markers, with the writer's own text and spans kept. Small editors are built from HTML strings,
 * first with marks written in by hand, then with gaps made by the real gap builder. The second way
 * also compares the result with removing the gaps from the live tree.
 */
import { describe, expect, it } from 'vitest';
import { editorContentHtml } from './manuscript-commit.ts';
import { criarVao, tirarVaoEJuntar, tirarVaos } from './page-gaps.ts';

/**
 * Attribute order and values must equal what the stripping pattern expects, or the slower node
 * removal is tested instead.
 */
const GAP = '<span class="pg-gap" contenteditable="false"></span>';
const MARK = (lado: string) => `<span class="pg-caret" contenteditable="false"${lado ? ` data-lado="${lado}"` : ''}></span>`;

function editorWith(html: string): HTMLElement {
  const editor = document.createElement('div');
  editor.innerHTML = html;
  return editor;
}

describe('stored content of the editor', () => {
  it.each([
    ['no marks', '<p>Era uma vez</p>', '<p>Era uma vez</p>'],
    ['a gap inside a text', `<p>Era uma ${GAP}vez</p>`, '<p>Era uma vez</p>'],
    ['a gap before an image and a caret marker', `<p>a${MARK('depois')}b</p>${GAP}<img src="data:image/png;base64,AA==">`, '<p>ab</p><img src="data:image/png;base64,AA==">'],
    ['the writer typing the class name', `<p>pg-gap e pg-caret ${GAP}ficam</p>`, '<p>pg-gap e pg-caret ficam</p>'],
    ['a pasted span of that class, which is text', `<p><span class="pg-gap">guardado</span>${GAP}x</p>`, '<p><span class="pg-gap">guardado</span>x</p>'],
  ])('%s', (_name, html, stored) => {
    expect(editorContentHtml(editorWith(html))).toBe(stored);
  });

  it('equals removing the gaps from the tree and merging the texts they split', () => {
    const editor = editorWith('<p>um dois</p><p>três quatro cinco</p>');
    const [a, b] = Array.from(editor.querySelectorAll('p'), (p) => p.firstChild as Text);
    // Last to first within a text, as the gaps are placed, so earlier offsets stay valid.
    const put = (text: Text, at: number) => text.splitText(at).before(criarVao(document));
    put(b!, 11);
    put(b!, 5);
    put(a!, 3);
    expect(editor.querySelectorAll('.pg-gap')).toHaveLength(3);
    // Taken while the gaps still stand, because the next call removes them from this same editor.
    const stored = editorContentHtml(editor);
    tirarVaos(editor);
    expect(stored).toBe(editor.innerHTML);
    // One child per paragraph shows the split halves were merged again, which equal HTML alone
    // cannot show.
    expect(Array.from(editor.querySelectorAll('p'), (p) => p.childNodes.length)).toEqual([1, 1]);
    expect(tirarVaoEJuntar(document.createElement('span'))).toBeNull();
  });
});
