// Runs inside the bench page: the versions panel and the comparison over a 20,000-word chapter,
// next to the same library's plain word diff over the whole text.
import { diffWordsWithSpace } from 'diff';
import { defaultStoryState } from '../app/document/core/story.ts';
import { setState, state } from '../app/document/library-state.ts';
import { ui } from '../app/workspace/page-state.ts';
import { render } from '../app/workspace/render.ts';
import { installManuscript } from '../app/manuscript/manuscript-view.ts';
import { installManuscriptTools } from '../app/manuscript/manuscript-tools.ts';
import { installVersions } from '../app/manuscript/versions-install.ts';
import { makeVersion } from '../app/manuscript/core/chapter-versions.ts';
import { saveNamedVersion } from '../app/manuscript/versions.ts';
import { stripHtml } from '../app/document/text.ts';
import { ensureFrame, loadStudioStyles } from './page-frame.ts';

/**
 * 38 words. The step of 7 used to pick from them shares no factor with 38, so each word comes up
 * once before the sequence repeats.
 */
const WORDS = ('a menina descia todas as manhãs até a margem do rio para ver os barcos passarem devagar enquanto ' +
  'pensava no que deixara para trás sem saber o que a esperava depois da curva da estrada de terra Marina').split(' ');

/** A chapter of `words` words in paragraphs of 60–140; every `changeEvery`-th word replaced when given. */
function chapter(words: number, changeEvery = 0): string {
  const out: string[] = [];
  let k = 0;
  let n = 7;
  while (k < words) {
    // The first paragraphs get 67, 80, 93 and 106 words; the last is cut short so the total is
    // exactly `words`.
    const size = Math.min(words - k, 60 + (n % 80));
    const text: string[] = [];
    // Each word depends on its position `k` alone, so two calls with the same length differ only
    // at the replaced positions. With `changeEvery` 20 those are 3, 23, 43 and so on, 1,000 of
    // 20,000. A value from 1 to 3 would replace nothing, as the remainder never reaches 3.
    for (let i = 0; i < size; i++, k++) text.push(changeEvery && k % changeEvery === 3 ? `outra${k}` : WORDS[(k * 7) % WORDS.length]!);
    out.push(`<p>${text.join(' ')}.</p>`);
    n += 13;
  }
  return out.join('');
}

const CHAPTER_WORDS = 20000;

/** One 20,000-word chapter with `versions` versions; the oldest differs from the text in 5 % of its words. */
export async function seed(versions: number): Promise<void> {
  const story = defaultStoryState('livro');
  story.chapters.push({ id: 'c1', title: 'Capítulo 1', content: chapter(CHAPTER_WORDS) });
  const now = Date.now();
  // Versions stand one minute apart, from v0 at `versions` minutes ago to the last at one minute
  // ago. Those with an index divisible by 3 are named, the others automatic. Only v0 has different
  // text, which is why the comparisons use it.
  story.chapterVersions = Array.from({ length: versions }, (_, i) =>
    makeVersion({ id: `v${i}`, chapterId: 'c1', auto: i % 3 !== 0, name: i % 3 ? '' : `Versão ${i}`, now: now - (versions - i) * 60_000, content: i === 0 ? chapter(CHAPTER_WORDS, 20) : story.chapters[0]!.content, words: CHAPTER_WORDS + i }),
  );
  setState(story);
  ui.activeTab = 'manuscrito';
  ui.activeChapter = 'c1';
  await loadStudioStyles();
  ensureFrame('<div id="app" class="app"><aside class="sidebar"><div id="progress-card"></div></aside><main id="main" class="main"></main></div>');
  installManuscript();
  installManuscriptTools();
  installVersions();
  render();
  await document.fonts.ready;
}

/**
 * The timer queued inside the frame callback runs as a later task, so the wait ends after that
 * frame's own rendering work.
 */
const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Click to drawn (the frame after `ready` holds), with the longest task the page ran meanwhile. */
async function timed(act: () => void, drawn: () => Element | null, ready: () => boolean = () => true): Promise<{ ms: number; laidOut: number; longest: number }> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  await frame();
  const t0 = performance.now();
  act();
  // Yielding through a timer lets other tasks run between checks. There is no time limit, so
  // `ready` must come true at some point.
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, 0));
  // Reading the box forces style and layout at once, so `laidOut` counts them but not the wait for
  // the next frame, which `ms` adds.
  drawn()?.getBoundingClientRect();
  const laidOut = performance.now() - t0;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const ms = performance.now() - t0;
  // Long-task entries are delivered after the task ends; disconnecting without this wait could
  // lose the last ones.
  await frame();
  observer.disconnect();
  // The browser reports only tasks of 50 ms or more, so 0 means none was that long.
  return { ms, laidOut, longest: Math.max(0, ...tasks) };
}

function click(selector: string): void {
  // The handlers run before this returns. A selector that matches nothing throws.
  document.querySelector<HTMLElement>(selector)!.click();
}

export async function timeOpenPanel(): Promise<{ ms: number; laidOut: number; longest: number; rows: number }> {
  // An open panel is closed first, outside the timing, so the measured click starts from a closed
  // one.
  if (document.querySelector('.ver-panel')) click('[data-ver="close"]');
  const out = await timed(() => click('[data-act="versions"]'), () => document.querySelector('.ver-panel'));
  return { ...out, rows: document.querySelectorAll('.ver-row').length };
}

export async function timeCompare(): Promise<{ ms: number; laidOut: number; longest: number; marks: number }> {
  if (!document.querySelector('.ver-panel')) click('[data-act="versions"]');
  if (document.querySelector('.cmp-view')) click('[data-ver="close-compare"]');
  const oldest = '.ver-row[data-version="v0"] [data-ver="compare"]';
  const host = document.getElementById('manu-compare')!;
  // Read after any earlier comparison is closed and before the click, so an old stamp can't pass
  // for the new drawing. The same host element has to survive the click for the change to be seen.
  const before = host.dataset.drawn;
  const out = await timed(() => click(oldest), () => document.querySelector('.cmp-body'), () => host.dataset.drawn !== before);
  return { ...out, marks: document.querySelectorAll('.cmp-ins, .cmp-del').length };
}

/** The library's own word diff over both whole texts, drawn the same way: what one would write first. */
export async function timePlainDiff(): Promise<{ ms: number; laidOut: number; longest: number; marks: number }> {
  const host = document.getElementById('manu-compare')!;
  // Tags are stripped before the clock starts, so the figure covers the diff, the markup and the
  // layout. Index 0 must still be the seeded v0.
  const before = stripHtml(state.chapterVersions[0].content);
  const after = stripHtml(state.chapters[0]!.content);
  const out = await timed(
    () => {
      const parts = diffWordsWithSpace(before, after);
      host.hidden = false;
      host.innerHTML = `<div class="cmp-view"><div class="cmp-body">${parts.map((p) => (p.added ? `<ins>${p.value}</ins>` : p.removed ? `<del>${p.value}</del>` : p.value)).join('')}</div></div>`;
    },
    () => host.querySelector('.cmp-body'),
  );
  const marks = host.querySelectorAll('ins, del').length;
  // Left in place, this `.cmp-view` would make `timeCompare` look for a close button that this
  // markup doesn't have.
  host.innerHTML = '';
  host.hidden = true;
  return { ...out, marks };
}

/** "Salvar" in the name field to the panel drawn with the new row; and the keeping alone. */
export async function timeSaveVersion(): Promise<{ ms: number; laidOut: number; keep: number }> {
  if (!document.querySelector('.ver-panel')) click('[data-act="versions"]');
  click('[data-ver="save"]');
  document.querySelector<HTMLInputElement>('.ver-name-input')!.value = 'Marco';
  // `requestSubmit` fires the form's submit event, which a plain `submit()` would skip.
  const out = await timed(() => document.querySelector<HTMLFormElement>('.ver-naming')!.requestSubmit(), () => document.querySelector('.ver-list'));
  const t0 = performance.now();
  // A second save under the same name, timed without waiting for layout or a frame.
  saveNamedVersion('Marco');
  return { ms: out.ms, laidOut: out.laidOut, keep: performance.now() - t0 };
}
