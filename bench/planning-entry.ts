// Runs inside the bench page: the timeline at a thousand events and the comic preview at two hundred
// pages, in the real views, each timed against the variant it was built to avoid.
import { defaultStoryState } from '../app/document/core/story.ts';
import { setState, state } from '../app/document/library-state.ts';
import { ui } from '../app/workspace/page-state.ts';
import { render } from '../app/workspace/render.ts';
import { installPlanning } from '../app/boards/planning-install.ts';
import { timelineCardHtml } from '../app/boards/timeline-view.ts';
import { startTranslator } from '../app/workspace/translator.ts';
import { setCurrentLang } from '../app/workspace/i18n.ts';
import { closeStoryboardPreview, openStoryboardPreview } from '../app/boards/storyboard-preview.ts';
import { buildComicPage } from '../app/boards/storyboard-preview-page.ts';
import { storyboardPanels } from '../app/boards/storyboard-preview.ts';
import { comicLayoutById } from '../app/boards/core/storyboard-preview-layouts.ts';
import { pageCount } from '../app/boards/core/storyboard-preview-pages.ts';
import { afterFrame, openStudioFrame } from './page-frame.ts';

export async function setup(): Promise<void> {
  await openStudioFrame();
  installPlanning();
  await document.fonts.ready;
}

/** The interface language; outside Portuguese the page translator walks every card drawn. */
export function useLanguage(lang: 'pt-BR' | 'en'): void {
  startTranslator();
  setCurrentLang(lang);
}

const LINE = 'O navio chega ao porto ao amanhecer e a tripulação descobre que a cidade mudou de dono durante a noite.';

export function seedTimeline(events: number): void {
  const story = defaultStoryState('livro');
  story.timeline = Array.from({ length: events }, (_, i) => ({ id: `e${i}`, title: `Acontecimento ${i + 1}`, description: Array(1 + (i % 4)).fill(LINE).join('\n') }));
  setState(story);
}

/** Resolves once the cards drawn after the first frame are all in; the time it took from `since`. */
async function allDrawn(since: number): Promise<number> {
  const events = state.timeline.length;
  for (;;) {
    const list = document.querySelector<HTMLElement>('.tl-list');
    if (!list || Number(list.dataset.drawn) >= events) return performance.now() - since;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

function showBlank(): void {
  ui.activeTab = 'resumo';
  document.getElementById('main')!.innerHTML = '';
}

/**
 * Ours: the first block drawn, the rest in later tasks, the browser sizing the boxes. `flat`: every
 * card drawn at once in one list. `interleaved`: every card at once, each box measured and then sized in turn.
 */
export async function timeTimelineOpen(variant: 'ours' | 'flat' | 'interleaved'): Promise<{ first: number; all: number }> {
  showBlank();
  await afterFrame();
  const main = document.getElementById('main')!;
  const fixed = variant === 'interleaved' ? document.head.appendChild(document.createElement('style')) : null;
  if (fixed) fixed.textContent = 'textarea.plan-grow { field-sizing: fixed !important; }';
  const started = performance.now();
  if (variant === 'ours') {
    ui.activeTab = 'linha';
    render();
  } else {
    main.innerHTML = `<div class="view plan-view timeline"><ol class="tl-list">${state.timeline.map((e) => timelineCardHtml(e)).join('')}</ol></div>`;
    if (variant === 'interleaved') {
      for (const box of Array.from(main.querySelectorAll<HTMLTextAreaElement>('textarea.plan-grow'))) {
        box.style.height = 'auto';
        box.style.height = `${box.scrollHeight}px`;
      }
    }
  }
  void main.offsetHeight;
  const ended = await afterFrame();
  const all = variant === 'ours' ? await allDrawn(started) : ended - started;
  fixed?.remove();
  return { first: ended - started, all };
}

/** Nodes added to or taken from the view, and the time to the next frame, for one more and one fewer event. */
export async function timeAddRemove(): Promise<{ add: number; remove: number; addedNodes: number; removedNodes: number; rerender: number }> {
  const main = document.getElementById('main')!;
  ui.activeTab = 'linha';
  render();
  await allDrawn(performance.now());
  await afterFrame();
  let addedNodes = 0;
  let removedNodes = 0;
  const watch = new MutationObserver((records) => {
    for (const r of records) {
      addedNodes += r.addedNodes.length;
      removedNodes += r.removedNodes.length;
    }
  });
  watch.observe(main, { childList: true, subtree: true });
  let started = performance.now();
  main.querySelector<HTMLElement>('.tl-add')!.click();
  void main.offsetHeight;
  const add = (await afterFrame()) - started;
  const removeButton = main.querySelectorAll<HTMLElement>('.tl-item [data-act="remove"]');
  // The new, empty event goes without a question.
  started = performance.now();
  removeButton[removeButton.length - 1]!.click();
  void main.offsetHeight;
  const remove = (await afterFrame()) - started;
  await Promise.resolve();
  watch.disconnect();
  started = performance.now();
  render();
  void main.offsetHeight;
  await afterFrame();
  const rerender = await allDrawn(started);
  return { add, remove, addedNodes, removedNodes, rerender };
}

const typing = { keys: [] as number[], on: false };
window.addEventListener(
  'keydown',
  (event) => {
    if (!typing.on) return;
    const down = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => typing.keys.push(performance.now() - down), 0));
  },
  true,
);

/** Focuses a bare textarea on an empty page, or a description in the middle of the timeline. */
export async function startTyping(where: 'bare' | 'timeline'): Promise<void> {
  const main = document.getElementById('main')!;
  if (where === 'bare') {
    showBlank();
    main.innerHTML = '<textarea class="bare" rows="3" style="width:600px"></textarea>';
  } else {
    ui.activeTab = 'linha';
    render();
    await allDrawn(performance.now());
  }
  await afterFrame();
  const boxes = main.querySelectorAll<HTMLTextAreaElement>('textarea');
  const box = boxes[Math.floor(boxes.length / 2)]!;
  box.scrollIntoView({ block: 'center' });
  box.focus();
  box.setSelectionRange(box.value.length, box.value.length);
  typing.keys = [];
  typing.on = true;
}

export function stopTyping(): number[] {
  typing.on = false;
  return typing.keys;
}

/**
 * The page's own work per keystroke, without the wait for the display's next frame: one character
 * inserted as typing would, at the start of a frame, then style and layout forced.
 */
export async function timeKeystrokeWork(keys: number): Promise<number[]> {
  const box = document.activeElement as HTMLTextAreaElement;
  const main = document.getElementById('main')!;
  const out: number[] = [];
  for (let i = 0; i < keys; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const started = performance.now();
    document.execCommand('insertText', false, 'e');
    void main.offsetHeight;
    void box.getBoundingClientRect();
    out.push(performance.now() - started);
  }
  return out;
}

export function seedComic(pages: number, perPage: number): number {
  const story = defaultStoryState('quadrinho');
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 450;
  const g = canvas.getContext('2d')!;
  const pictures = Array.from({ length: 12 }, (_, i) => {
    g.fillStyle = `hsl(${i * 30} 55% 55%)`;
    g.fillRect(0, 0, 300, 450);
    g.fillStyle = '#222';
    g.fillRect(40 + i * 10, 60, 120, 200);
    return canvas.toDataURL('image/jpeg', 0.85);
  });
  const total = pages * perPage;
  story.storyboards = Array.from({ length: Math.ceil(total / 3) }, (_, i) => ({
    id: `sb${i}`, name: `Sequência ${i + 1}`, role: '', age: '', personality: '', motivation: '', arc: '', notes: '',
    images: Array.from({ length: Math.min(3, total - i * 3) }, (_, j) => pictures[(i * 3 + j) % pictures.length]!),
  }));
  setState(story);
  ui.activeTab = 'storyboards';
  return pageCount(storyboardPanels().length, comicLayoutById('l1'));
}

/** Ours: the current page and the next. `all`: every page built up front, as a naive preview would. */
export async function timePreviewOpen(variant: 'ours' | 'all'): Promise<{ ms: number; pages: number }> {
  closeStoryboardPreview();
  await afterFrame();
  const started = performance.now();
  openStoryboardPreview();
  const book = document.querySelector<HTMLElement>('.sb-book')!;
  if (variant === 'all') {
    const panels = storyboardPanels();
    const layout = comicLayoutById('l1');
    const count = pageCount(panels.length, layout);
    for (let page = 2; page < count; page++) {
      const built = buildComicPage(panels, layout, page);
      built.classList.add('sb-under');
      book.prepend(built);
    }
  }
  void book.offsetHeight;
  const ended = await afterFrame();
  const pages = book.querySelectorAll('.sb-page').length;
  closeStoryboardPreview();
  return { ms: ended - started, pages };
}

