// The comic preview: every storyboard picture laid out as pages, turned with a page flip.
import { escapeHtml, safeImgSrc } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { formatNumber, t, tf } from '../workspace/i18n.ts';
import { COMIC_LAYOUTS, comicLayoutById, type ComicLayout } from './core/storyboard-preview-layouts.ts';
import { pageCount, panelsPerPage, previewPanels } from './core/storyboard-preview-pages.ts';
import { buildComicPage, layoutThumbHtml, type DrawnPanel } from './storyboard-preview-page.ts';
import { storyboardBadge } from './lettering-panel.ts';

/** A flip ends with its animation or, when that never reports (a hidden window), after this. */
export const FLIP_LIMIT_MS = 900;
/**
 * Must stay below FLIP_LIMIT_MS: at 600 against 900 the animation normally ends the flip, and the
 * timer steps in only when it doesn't.
 */
const FLIP_MS = 600;
/**
 * Both transforms list the same functions in the same order, so the browser interpolates the angle
 * itself and the page swings round.
 */
const TURNED = 'perspective(2600px) rotateY(-172deg)';
const FLAT = 'perspective(2600px) rotateY(0deg)';

/** Kept for as long as the page lives, not saved. */
let storyboardLayoutId = 'l1';

/**
 * `page` counts from 0 and `current` is the element showing it. At rest `next` holds page + 1, or
 * null on the last page; during a flip it is null.
 */
interface Preview {
  overlay: HTMLElement;
  book: HTMLElement;
  panels: DrawnPanel[];
  layout: ComicLayout;
  page: number;
  current: HTMLElement;
  /** Built ahead so the next turn has its page ready; never more than this one. */
  next: HTMLElement | null;
  /**
   * Not null exactly while a page turns. `end` is kept so that a late call can tell whether the
   * flip is still its own.
   */
  flip: { timer: ReturnType<typeof setTimeout>; animation: Animation | null; end: () => void } | null;
  /**
   * Kept because removing the listener needs the same function that was added.
   */
  onKey: (event: KeyboardEvent) => void;
}

/**
 * The one preview on screen, or null. Callbacks that outlive their preview compare themselves with
 * it and do nothing.
 */
let open: Preview | null = null;

/** Record by record, so each panel carries the lettering badge of the comic page its storyboard belongs to. */
export function storyboardPanels(): DrawnPanel[] {
  const records: unknown[] = Array.isArray(state.storyboards) ? state.storyboards : [];
  return records.flatMap((record) => {
    const badge = storyboardBadge(record);
    // The badge goes onto a copy of the panel; panels of a record without one pass through with no
    // `badge` property.
    return previewPanels([record], safeImgSrc).map((panel) => (badge ? { ...panel, badge } : panel));
  });
}

/**
 * The info and label elements start empty and are filled by refreshTexts, so the overlay needs
 * this markup before showPage runs.
 */
function overlayHtml(): string {
  const layouts = COMIC_LAYOUTS.map(
    (l) => `<button type="button" class="sb-layout" data-layout="${l.id}" title="${escapeHtml(l.name)}" aria-label="${escapeHtml(l.name)}">${layoutThumbHtml(l)}</button>`,
  ).join('');
  return `<div class="sb-toolbar"><span class="sb-info"></span><div class="sb-layouts" role="group">${layouts}</div>
      <button type="button" class="sb-close" data-act="close" aria-label="Fechar" title="Fechar">✕</button></div>
    <div class="sb-stage">
      <button type="button" class="sb-turn sb-prev" data-act="prev" aria-label="Página anterior" title="Página anterior (←)">‹</button>
      <div class="sb-book"></div>
      <button type="button" class="sb-turn sb-next" data-act="next" aria-label="Próxima página" title="Próxima página (→)">›</button>
    </div>
    <div class="sb-label"></div>`;
}

/**
 * Reads `page` and `layout` as they stand, so callers set those first. On page 0 of 3, "previous"
 * is disabled, "next" is enabled because 0 < 2, and the label says page 1 of 3.
 */
function refreshTexts(p: Preview): void {
  const per = panelsPerPage(p.layout);
  const count = pageCount(p.panels.length, p.layout);
  const perText = per === 1 ? t('1 quadro') : tf('{n} quadros', { n: formatNumber(per) });
  const imagesText = p.panels.length === 1 ? t('1 imagem') : tf('{n} imagens', { n: formatNumber(p.panels.length) });
  p.overlay.querySelector('.sb-info')!.textContent = tf('{layout} — {perPage} por página • {images}', { layout: t(p.layout.name), perPage: perText, images: imagesText });
  p.overlay.querySelector('.sb-label')!.textContent =
    count === 1 ? t('Página única') : tf('Página {page} de {count}', { page: formatNumber(p.page + 1), count: formatNumber(count) });
  p.overlay.querySelector<HTMLButtonElement>('.sb-prev')!.disabled = p.page <= 0;
  p.overlay.querySelector<HTMLButtonElement>('.sb-next')!.disabled = p.page >= count - 1;
  for (const button of Array.from(p.overlay.querySelectorAll<HTMLElement>('[data-layout]'))) {
    const chosen = button.dataset.layout === p.layout.id;
    button.classList.toggle('active', chosen);
    button.setAttribute('aria-pressed', String(chosen));
  }
}

function prebuildNext(p: Preview): void {
  p.next?.remove();
  p.next = null;
  // With 3 pages and page 2 showing, 2 + 1 reaches the count, so there is nothing to build and
  // `next` stays null.
  if (p.page + 1 >= pageCount(p.panels.length, p.layout)) return;
  p.next = buildComicPage(p.panels, p.layout, p.page + 1);
  p.next.classList.add('sb-under');
  // Placed before the current page in the book, matching its role underneath.
  p.book.prepend(p.next);
}

/** Shows a page without animation (opening, or a new layout). */
function showPage(p: Preview, page: number): void {
  // Clears the current page and any prebuilt one together; a prebuilt page of the former layout
  // must not survive a layout change.
  p.book.replaceChildren();
  p.page = page;
  p.current = buildComicPage(p.panels, p.layout, page);
  p.book.appendChild(p.current);
  p.next = null;
  prebuildNext(p);
  refreshTexts(p);
}

/**
 * Abandons a flip without settling its pages, which suits closing, where the overlay goes away.
 * Use the flip's own `end` when the book stays open.
 */
function stopFlip(p: Preview): void {
  if (!p.flip) return;
  clearTimeout(p.flip.timer);
  p.flip.animation?.cancel();
  p.flip = null;
  p.overlay.classList.remove('sb-flipping');
}

function turn(p: Preview, step: 1 | -1): void {
  const target = p.page + step;
  // A turn asked for during a flip is dropped, not queued. The range check matters for the arrow
  // keys, which don't go through the disabled buttons.
  if (p.flip || target < 0 || target >= pageCount(p.panels.length, p.layout)) return;
  const old = p.current;
  const forward = step === 1;
  // Going forward reuses the prebuilt page; going back always builds the target.
  const fresh = forward && p.next ? p.next : buildComicPage(p.panels, p.layout, target);
  // Turning back from page 2 to page 1 makes page 2 the next one, so the prebuilt page 3 is
  // obsolete. It stays in the book until the flip ends.
  const staleNext = forward ? null : p.next;
  // The state moves to the target before the animation starts, so the texts refreshed below
  // already name the new page while the old one is still turning.
  p.page = target;
  p.current = fresh;
  p.next = null;
  fresh.classList.remove('sb-under');
  if (forward) {
    // The new page lies under the one that turns away.
    p.book.insertBefore(fresh, old);
    old.classList.add('sb-turning');
  } else {
    // Appended last, as the page coming back swings down over the one being left.
    fresh.classList.add('sb-turning');
    p.book.appendChild(fresh);
  }
  const moving = forward ? old : fresh;
  const frames = forward
    ? [{ transform: FLAT, filter: 'brightness(1)' }, { transform: TURNED, filter: 'brightness(0.28)' }]
    : [{ transform: TURNED, filter: 'brightness(0.28)' }, { transform: FLAT, filter: 'brightness(1)' }];
  // `fill: 'forwards'` holds the last frame until `end` runs; without it the turned page could
  // flash back flat before it is removed. Where the browser has no `animate`, the page changes
  // when the timer fires.
  const animation = typeof moving.animate === 'function' ? moving.animate(frames, { duration: FLIP_MS, easing: 'ease-in-out', fill: 'forwards' }) : null;
  const end = (): void => {
    // Both the timer and the animation may call this. The first call clears `flip`, so the second
    // finds no match and leaves; a preview closed meanwhile fails the first test.
    if (open !== p || p.flip?.end !== end) return;
    clearTimeout(p.flip.timer);
    p.flip = null;
    p.overlay.classList.remove('sb-flipping');
    // Lifts the held frame, so that the page left on show no longer depends on the animation for
    // its transform and filter.
    animation?.cancel();
    fresh.classList.remove('sb-turning');
    if (forward) {
      old.remove();
      prebuildNext(p);
    } else {
      // The page turned back from is the next one now, already built.
      staleNext?.remove();
      old.classList.add('sb-under');
      p.next = old;
    }
  };
  p.flip = { timer: setTimeout(end, FLIP_LIMIT_MS), animation, end };
  // The layout picker rests while a page turns.
  p.overlay.classList.add('sb-flipping');
  // Cancelling a running animation rejects this promise. The empty handler keeps that from
  // surfacing as an unhandled rejection.
  animation?.finished.then(end, () => undefined);
  refreshTexts(p);
}

/**
 * Starts again at the first page because page numbers don't carry over: the fourth page at one
 * panel each is part of the first page at four each. The id is remembered for the next opening.
 */
function chooseLayout(p: Preview, id: string): void {
  if (p.flip) return;
  p.layout = comicLayoutById(id);
  storyboardLayoutId = p.layout.id;
  showPage(p, 0);
}

export function closeStoryboardPreview(): void {
  const p = open;
  if (!p) return;
  // Cleared before the rest is taken down, so a flip's `end` arriving late sees the preview as
  // closed.
  open = null;
  stopFlip(p);
  // The capture flag must match the one used when adding, or the listener would stay on the
  // document.
  document.removeEventListener('keydown', p.onKey, true);
  p.overlay.remove();
}

/** Opens on page 1 with the layout chosen last; nothing happens when no storyboard has a picture. */
export function openStoryboardPreview(): void {
  // Comes before the check for pictures, so an earlier preview closes even when there is nothing
  // new to show. The panels are gathered once, and later edits to the storyboards appear at the
  // next opening.
  closeStoryboardPreview();
  const panels = storyboardPanels();
  if (!panels.length) return;
  const overlay = document.createElement('div');
  overlay.className = 'sb-preview';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.innerHTML = overlayHtml();
  const layout = comicLayoutById(storyboardLayoutId);
  // Refers to `p`, declared further down; that works because the listener is added only after `p`
  // exists.
  const onKey = (event: KeyboardEvent): void => {
    if (open !== p) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      closeStoryboardPreview();
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      event.stopPropagation();
      turn(p, event.key === 'ArrowRight' ? 1 : -1);
    }
  };
  // The empty div only satisfies the type until showPage puts the real first page in its place.
  const p: Preview = { overlay, book: overlay.querySelector<HTMLElement>('.sb-book')!, panels, layout, page: 0, current: document.createElement('div'), next: null, flip: null, onKey };
  open = p;
  showPage(p, 0);
  // One listener serves every control, found with closest because a click may land on a
  // thumbnail's inner span. A click on the backdrop or the bare stage closes the preview, while
  // one on a page does nothing.
  overlay.addEventListener('click', (event) => {
    const target = event.target as Element;
    const control = target.closest<HTMLElement>('[data-act], [data-layout]');
    if (control?.dataset.layout) chooseLayout(p, control.dataset.layout);
    else if (control?.dataset.act === 'close') closeStoryboardPreview();
    else if (control?.dataset.act === 'prev') turn(p, -1);
    else if (control?.dataset.act === 'next') turn(p, 1);
    else if (target === overlay || target.classList.contains('sb-stage')) closeStoryboardPreview();
  });
  // Listening in the capture phase on the document lets Escape and the arrows be stopped before
  // handlers on the page beneath receive them.
  document.addEventListener('keydown', onKey, true);
  document.body.appendChild(overlay);
}
