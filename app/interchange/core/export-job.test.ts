/*
 * Checks that a chapter's tree can become plain data, be copied between threads and be read back.
 * Hand-built nodes replace a DOM here; their getAttribute is a function, which structuredClone
 * refuses, so plainTreeOf must run before the clone and treeOfPlain after it.
 */
import { describe, expect, it } from 'vitest';
import { ELEMENT_NODE, TEXT_NODE, type TreeNode } from './html-tree.ts';
import { walkBlocks } from './html-walk.ts';
import { plainTreeOf, treeOfPlain } from './export-job.ts';

const text = (v: string): TreeNode => ({ nodeType: TEXT_NODE, nodeName: '#text', nodeValue: v, childNodes: [] });
function el(name: string, attrs: Record<string, string>, children: TreeNode[]): TreeNode {
  const list = Object.entries(attrs).map(([n, value]) => ({ name: n, value }));
  return { nodeType: ELEMENT_NODE, nodeName: name, nodeValue: null, childNodes: children, attributes: list, getAttribute: (n) => attrs[n] ?? null };
}
const comment: TreeNode = { nodeType: 8, nodeName: '#comment', nodeValue: 'x', childNodes: [] };

describe('a chapter crossing to the worker', () => {
  // Mixes lower- and upper-case names, a comment node and a list starting at 3.
  const body = el('BODY', {}, [
    el('p', { style: 'text-align: center' }, [text('um '), el('b', {}, [text('forte')]), comment]),
    el('OL', { start: '3' }, [el('LI', {}, [text('a')]), el('LI', {}, [text('b')])]),
    el('BLOCKQUOTE', {}, [el('P', {}, [el('A', { href: 'https://e.com' }, [text('l')])])]),
  ]);

  it('survives a structured clone and reads back as the same blocks', () => {
    const plain = structuredClone(plainTreeOf(body));
    // Comparing blocks instead of nodes lets the dropped comment pass, as long as the readable
    // content is equal.
    expect(walkBlocks(treeOfPlain(plain))).toEqual(walkBlocks(body));
  });

  it('keeps elements (named in capitals) and texts only', () => {
    expect(plainTreeOf(el('BODY', {}, [el('p', { class: 'x' }, [text('a'), comment])]))).toEqual([{ n: 'P', a: [['class', 'x']], c: ['a'] }]);
  });
});
