/*
 * Tests the import-graph helpers on small hand-made inputs, then applies them to the source tree
 * under the working directory, where a circular import or an arrow leaving the `document` folder
 * fails the run.
 */
import { describe, expect, it } from 'vitest';
import { cyclesOf, folderArrows, importGraph, importsOf } from './import-graph.mjs';

describe('import graph reading', () => {
  it.each([
    ['one line', "import { a } from './a.ts';", ['./a.ts']],
    ['several lines', "import {\n  a,\n  b,\n} from '../x/b.ts';", ['../x/b.ts']],
    ['type only', "import type { A } from './t.ts';", ['./t.ts']],
    ['re-export', "export { a } from './a.ts';\nexport * from './all.ts';", ['./a.ts', './all.ts']],
    ['bare', "import './side.ts';", ['./side.ts']],
    ['packages left out', "import fc from 'fast-check';", []],
    ['a string in code is no import', "const s = 'from ./a.ts';", []],
  ])('%s', (_name, text, expected) => {
    expect(importsOf(text)).toEqual(expected);
  });

  it('finds a circle through three files', () => {
    const graph = new Map([
      ['app/a/x.ts', ['app/a/y.ts']],
      ['app/a/y.ts', ['app/b/z.ts']],
      ['app/b/z.ts', ['app/a/x.ts']],
    ]);
    // A circle is reported as a closed path, so its first file appears again at the end.
    expect(cyclesOf(graph)).toEqual([['app/a/x.ts', 'app/a/y.ts', 'app/b/z.ts', 'app/a/x.ts']]);
    // x → y stays inside `a` and adds no arrow; y → z gives `a → b`, z → x gives `b → a`.
    expect(folderArrows(graph)).toEqual([
      ['a → b', 1],
      ['b → a', 1],
    ]);
  });
});

describe("the page's house", () => {
  const graph = importGraph(process.cwd());

  it('has no import circle', () => {
    expect(cyclesOf(graph)).toEqual([]);
  });

  it('keeps the document floor on the ground', () => {
    // Matching the name together with its arrow catches only imports going out of `document`;
    // other folders may still import it.
    const upward = folderArrows(graph).filter(([arrow]) => arrow.startsWith('document →'));
    expect(upward).toEqual([]);
  });
});
