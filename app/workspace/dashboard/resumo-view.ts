// The summary view: the work's identity (title, synopsis fields, cover) and previews of its sections.
import { showTitleTooltip } from '../dom-text.ts';
import { scheduleSave } from '../../document/save-cycle.ts';
import { escapeHtml, safeImgSrc } from '../../document/sanitize.ts';
import type { Synopsis } from '../../document/core/story.ts';
import { modeInfo, MODES } from '../core/modes.ts';
import { state } from '../../document/library-state.ts';
import { ui } from '../page-state.ts';
import { render, saveButtonHtml, viewHead } from '../render.ts';
import { fileToDataURL, setPastedImageTarget } from '../image-intake.ts';
import { icon } from '../icons.ts';
import { previewCards } from './resumo-cards.ts';

/**
 * Draws the summary view and writes its edits back to the open work. Typing goes straight into the
 * state and schedules a save without a redraw, whereas cover changes and navigation redraw the
 * view. A cover can come from the file chooser or from a paste, and both paths meet in the same
 * resizing function. The bindings depend on ids and data attributes in the markup, so they must be
 * set on the elements of the current drawing.
 */
export const COVER_MAX_WIDTH = 480;
const SYNOPSIS_FIELDS = ['logline', 'genre', 'theme'] as const;

/** Makes a cover of an image file; a file that does not decode changes nothing. */
export function resizeAndStoreCover(file: Blob): void {
  // Decoding takes a moment; the cover belongs to the work it was picked for, even if another is open by then.
  const work = state;
  const synopsis: Synopsis = work.synopsis;
  // The new cover is stored even when the user has moved on; the redraw happens only if the same
  // work's summary is still showing, so another screen is not disturbed.
  fileToDataURL(file, COVER_MAX_WIDTH, (url) => {
    synopsis.cover = url;
    scheduleSave();
    if (state === work && ui.activeTab === 'resumo') render();
  });
}

/**
 * The key goes into the data attribute and names the synopsis property that typing will change, so
 * it must match that property exactly.
 */
function field(id: string, key: string, label: string, placeholder: string, value: string): string {
  return `<label class="resumo-field"><span class="resumo-label">${escapeHtml(label)}</span>
    <input type="text" id="${id}" data-synopsis="${key}" value="${escapeHtml(value)}" placeholder="${escapeHtml(placeholder)}" autocomplete="off"></label>`;
}

function coverColumn(): string {
  const cover = safeImgSrc(state.synopsis?.cover);
  const inside = cover
    ? `<img class="resumo-cover-img" src="${escapeHtml(cover)}" alt="Capa da obra">`
    : `<span class="resumo-cover-empty">${icon('image')}<span>Clique para adicionar uma capa</span></span>`;
  return `<aside class="resumo-cover-col">
    <span class="resumo-label">Capa da obra</span>
    <div class="resumo-cover${cover ? ' has-cover' : ''}" id="resumo-cover" role="button" tabindex="0" title="Capa da obra">${inside}</div>
    <p class="resumo-hint">Clique para escolher um arquivo, ou cole com Ctrl+V.</p>
    ${cover ? `<button type="button" class="ghost-button resumo-cover-remove" id="resumo-cover-remove">${icon('trash')}<span>Remover capa</span></button>` : ''}
    <input type="file" id="resumo-cover-file" accept="image/*" hidden>
  </aside>`;
}

export function renderResumo(): string {
  const info = modeInfo(state.mode);
  // A mode without its own field texts uses those of livro.
  const fields = info.resumoFields ?? MODES.livro.resumoFields;
  const synopsis = state.synopsis ?? ({} as Partial<Synopsis>);
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  // The three results are unpacked by position, so reordering the field names would swap the
  // inputs: the first stands alone and the other two share a row. Values that are not text show as
  // empty.
  const [logline, genre, theme] = SYNOPSIS_FIELDS.map((key) => field(`resumo-${key}`, key, fields[key].label, fields[key].placeholder, text(synopsis[key])));
  return `<div class="view resumo">${viewHead('Resumo', 'A essência da história, em poucas linhas', saveButtonHtml())}
    <div class="resumo-top">
      <section class="panel resumo-info"><h2 class="dash-panel-title">Informações gerais</h2>
        <label class="resumo-field"><span class="resumo-label">Título</span>
          <input type="text" id="resumo-title" value="${escapeHtml(text(state.title))}" placeholder="Sem título" autocomplete="off"></label>
        ${logline}
        <div class="resumo-pair">${genre}${theme}</div>
        <label class="resumo-field"><span class="resumo-label">Sinopse</span>
          <textarea id="resumo-summary" data-synopsis="summary" rows="9" placeholder="Conte a história do início ao fim: contexto, conflito, virada, desfecho.">${escapeHtml(text(synopsis.summary))}</textarea></label>
      </section>
      ${coverColumn()}
    </div>
    ${previewCards()}
  </div>`;
}

/**
 * Leaving out the detail clears the previous one, so the tab opens on its list and not on a record
 * seen earlier.
 */
function goTo(tab: string, detail?: { type: string; id: string }): void {
  ui.activeTab = tab;
  ui.detail = detail;
  render();
}

export function bindResumo(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.resumo');
  if (!root) return;
  root.addEventListener('input', (event) => {
    const target = event.target as HTMLInputElement | HTMLTextAreaElement;
    // The title lives on the work itself, not in the synopsis, so it is handled before the general
    // fields.
    if (target.id === 'resumo-title') {
      state.title = target.value;
      // Typing does not redraw the page, which would replace the field and lose the caret, so the
      // sidebar's copy of the title is updated by hand.
      const sidebarTitle = document.getElementById('story-title') as HTMLInputElement | null;
      if (sidebarTitle) {
        sidebarTitle.value = target.value;
        showTitleTooltip(sidebarTitle);
      }
      scheduleSave();
      return;
    }
    const key = target.dataset?.synopsis;
    if (key) {
      state.synopsis[key] = target.value;
      scheduleSave();
    }
  });
  const chooser = root.querySelector<HTMLInputElement>('#resumo-cover-file');
  chooser?.addEventListener('change', () => {
    const file = chooser.files?.[0];
    // Clearing the input lets the same file be picked again, since an unchanged choice fires no
    // change event. The file is taken out first because clearing also empties the input's file
    // list.
    chooser.value = '';
    if (file) resizeAndStoreCover(file);
  });
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    // The remove button sits outside the frame, so its click never opens the chooser.
    if (target.closest('#resumo-cover-remove')) {
      state.synopsis.cover = '';
      scheduleSave();
      render();
      return;
    }
    if (target.closest('#resumo-cover')) {
      // The hidden input sits beside the frame, not inside it. Its own click also bubbles up to
      // this listener, and inside the frame it would match again and call itself without end.
      chooser?.click();
      return;
    }
    const character = target.closest<HTMLElement>('[data-character]');
    // A character row opens that character's record, while the other links lead only to a tab.
    if (character) {
      goTo('personagens', { type: 'personagens', id: character.dataset.character! });
      return;
    }
    const link = target.closest<HTMLElement>('[data-go]');
    if (link) goTo(link.dataset.go!);
  });
  // The frame is a div acting as a button, and browsers do not turn key presses on a div into
  // clicks, so Enter and Space are handled here. Preventing the default stops Space from scrolling
  // the page.
  root.querySelector('#resumo-cover')?.addEventListener('keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    if (key === 'Enter' || key === ' ') {
      event.preventDefault();
      chooser?.click();
    }
  });
  // Only the first pasted image is used, as a work has a single cover.
  setPastedImageTarget((files) => {
    if (files[0]) resizeAndStoreCover(files[0]);
  });
}
