/*
 * Pins the rules for kept chapter versions against a fixed clock: when an automatic version is
 * due, which versions survive retention, and how panel rows are ordered and compared. Lists built
 * through `makeVersion` go straight into pure functions, so time is whatever each case passes as
 * `now`, and no state carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_VERSION_SPACING_MS, DAY_MS, autoVersionDue, makeVersion, retainedVersions, versionRows, type AutoTrigger, type ChapterVersion } from './chapter-versions.ts';

const T0 = 1_700_000_000_000;
const MIN = 60_000;

function v(id: string, at: number, content: string, auto = true, words = 0, chapterId = 'c1'): ChapterVersion {
  return makeVersion({ id, chapterId, auto, now: at, content, words, name: auto ? '' : id });
}

describe('when an automatic version is taken', () => {
  // Cases using this list measure the spacing from T0: 9 minutes is too soon, exactly 10 is enough
  // because the comparison is `>=`.
  const earlier = [v('a', T0, '<p>antes</p>')];
  it.each<[string, ChapterVersion[], AutoTrigger, string, number, boolean, boolean]>([
    ['the first edit of a chapter with no versions', [], 'first-edit', '<p>texto</p>', T0, false, true],
    ['a later edit in the same run', [], 'first-edit', '<p>texto</p>', T0, true, false],
    ['an empty chapter has nothing to keep', [], 'first-edit', '  ', T0, false, false],
    ['a first edit within ten minutes of the last automatic one', earlier, 'first-edit', '<p>outro</p>', T0 + 9 * MIN, false, false],
    ['a first edit ten minutes after it', earlier, 'first-edit', '<p>outro</p>', T0 + AUTO_VERSION_SPACING_MS, false, true],
    ['replace all, spaced', earlier, 'replace-all', '<p>outro</p>', T0 + 11 * MIN, true, true],
    ['replace all within the spacing', earlier, 'replace-all', '<p>outro</p>', T0 + 2 * MIN, true, false],
    ['an import, spaced, whatever the run', earlier, 'import', '<p>outro</p>', T0 + 30 * MIN, true, true],
    ['a text equal to the newest version is not kept twice', earlier, 'replace-all', '<p>antes</p>', T0 + 30 * MIN, true, false],
    ['a named version does not hold back an automatic one', [v('n', T0, '<p>x</p>', false)], 'replace-all', '<p>outro</p>', T0 + MIN, true, true],
    ['a restore keeps the current text even within the spacing', earlier, 'restore', '<p>outro</p>', T0 + MIN, true, true],
    ['a restore skips a text some version already holds', [v('a', T0, '<p>outro</p>'), v('b', T0 + MIN, '<p>z</p>')], 'restore', '<p>outro</p>', T0 + 2 * MIN, true, false],
  ])('%s', (_name, versions, trigger, content, now, editedThisRun, expected) => {
    expect(autoVersionDue(versions, { trigger, content, now, editedThisRun })).toBe(expected);
  });
});

describe('retention', () => {
  // With 90 days the cutoff is T0 + 10 days, so an automatic version from T0 goes; with 365 the
  // cutoff falls before T0.
  const now = T0 + 100 * DAY_MS;
  // 'gone' is made at `now`, so age can't remove it under any setting; `keepChapter` does.
  const all = [v('old-auto', T0, 'x'), v('old-named', T0, 'x', false), v('new-auto', now - DAY_MS, 'x'), v('gone', now, 'x', true, 0, 'deleted')];
  it.each([
    ['automatic ones past the days go, named ones stay', 90, ['old-named', 'new-auto']],
    ['a longer setting keeps them', 365, ['old-auto', 'old-named', 'new-auto']],
    ['zero keeps every automatic one', 0, ['old-auto', 'old-named', 'new-auto']],
  ])('%s', (_name, days, ids) => {
    expect(retainedVersions(all, now, days, (id) => id === 'c1').map((x) => x.id)).toEqual(ids);
  });
});

it('rows come newest first with the change in words against the one before', () => {
  // By time the words run 90, 120, 100, hence 90 - 120 = -30 and 120 - 100 = 20. If the 'c2'
  // version got in, 'a' would show 95 instead of null.
  const rows = versionRows([v('a', T0, 'x', true, 100), v('c', T0 + 2, 'x', false, 90), v('b', T0 + 1, 'x', true, 120), v('o', T0, 'x', true, 5, 'c2')], 'c1');
  expect(rows.map((r) => [r.version.id, r.delta])).toEqual([['c', -30], ['b', 20], ['a', null]]);
});
