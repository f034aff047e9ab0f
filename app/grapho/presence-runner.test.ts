import { describe, expect, it } from 'vitest';
import { presenceGrid } from './presence-runner.ts';

// Under happy-dom no worker starts, so the count is made on the page and returned at once.
const rows = (grid: ReturnType<typeof presenceGrid>) => Array.from(grid!.counts);

describe('the presence count kept between drawings', () => {
  it('answers from the last grid while nothing changed, and counts again when a chapter, a name or the rule does', () => {
    const contents = ['<p>Ana e Ana</p>', '<p>Rui, banana</p>'];
    const labels = ['Ana', 'Rui'];
    const first = presenceGrid(contents, labels, false, () => undefined);
    // "banana" holds "ana" twice; whole words leave it out.
    expect(rows(first)).toEqual([2, 2, 0, 1]);
    expect(presenceGrid([...contents], [...labels], false, () => undefined)).toBe(first);
    expect(rows(presenceGrid(['<p>Ana</p>', contents[1]!], labels, false, () => undefined))).toEqual([1, 2, 0, 1]);
    expect(rows(presenceGrid(contents, ['Ana', 'Bia'], false, () => undefined))).toEqual([2, 2, 0, 0]);
    expect(rows(presenceGrid(contents, labels, true, () => undefined))).toEqual([2, 0, 0, 1]);
  });
});
