// "Opções do livro": the book settings of the active work in a small dialog, every control labelled.
// Saving writes them into the work; Escape or "Cancelar" leaves the work as it was.
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { t } from '../workspace/i18n.ts';
import { holdKeys } from '../workspace/modal-keys.ts';
import { BOOK_FONT_SIZES_PT, BOOK_LANGUAGES, PAGE_SIZES, type BookSettings, type PageSize } from './core/book-settings.ts';
import { currentBookSettings, storeBookSettings } from './exports.ts';
import { LANGUAGE_NAMES, bookLanguageNote } from './book-language-note.ts';

const PAGE_SIZE_LABELS: Record<PageSize, string> = { A4: 'A4', A5: 'A5', '6x9': '6 × 9 in' };

/**
 * The one dialog on the page, with the function that undoes its key handling; null when none is
 * open.
 */
let open: { backdrop: HTMLElement; release: () => void } | null = null;

export function closeBookSettings(): void {
  if (!open) return;
  const { backdrop, release } = open;
  // Cleared before the teardown, so a call arriving during it returns at once, as does closing
  // when nothing is open.
  open = null;
  backdrop.remove();
  release();
}

/**
 * The label and hint are translated and escaped here, but control goes in as markup: callers must
 * escape the values inside it.
 */
const field = (label: string, control: string, hint = ''): string =>
  `<label class="book-field"><span class="book-label">${escapeHtml(t(label))}${hint ? ` <small>${escapeHtml(t(hint))}</small>` : ''}</span>${control}</label>`;
const check = (name: string, label: string, on: boolean, hint = ''): string =>
  `<label class="book-check"><input type="checkbox" name="${name}"${on ? ' checked' : ''}> <span>${escapeHtml(t(label))}${hint ? ` <small>${escapeHtml(t(hint))}</small>` : ''}</span></label>`;

/** The dialog's markup from the settings and the work's chapters; every writer text escaped and left untranslated. */
export function bookSettingsHtml(s: BookSettings, chapters: ReadonlyArray<{ id: string; title: string }>): string {
  // The work stores the chapters left out while the boxes show those that go out, so a ticked box
  // means the id is absent from this set.
  const left = new Set(s.excludedChapters);
  const chapterBoxes = chapters
    .map(
      (c) =>
        `<label class="book-check"><input type="checkbox" name="chapter" value="${escapeHtml(c.id)}"${left.has(c.id) ? '' : ' checked'}> <span${c.title.trim() ? ' data-i18n-skip' : ''}>${escapeHtml(c.title.trim() ? c.title : t('Sem título'))}</span></label>`,
    )
    .join('');
  const sizes = BOOK_FONT_SIZES_PT.map((n) => `<option value="${n}"${n === s.fontSize ? ' selected' : ''}>${n} pt</option>`).join('');
  const pages = PAGE_SIZES.map((p) => `<option value="${p}"${p === s.pageSize ? ' selected' : ''}>${PAGE_SIZE_LABELS[p]}</option>`).join('');
  // The empty value stands for an unset language and is selected when the setting is empty.
  const langs =
    `<option value=""${s.language ? '' : ' selected'}>${escapeHtml(t('Não definido'))}</option>` +
    BOOK_LANGUAGES.map((l) => `<option value="${l}"${l === s.language ? ' selected' : ''} data-i18n-skip>${LANGUAGE_NAMES[l]}</option>`).join('');
  // The name attributes are the link to readForm, which finds each control by them; a renamed
  // control would be read as empty or unticked.
  return `<form class="book-settings" tabindex="-1" role="dialog" aria-modal="true" aria-labelledby="book-settings-title">
<h2 id="book-settings-title">${escapeHtml(t('Opções do livro'))}</h2>
<div class="book-columns">
<div class="book-column">
${field('Autor', `<input type="text" name="author" value="${escapeHtml(s.author)}" data-i18n-skip>`)}
${check('titlePage', 'Página de rosto', s.titlePage)}
${field('Dedicatória', `<textarea name="dedication" rows="2" data-i18n-skip>${escapeHtml(s.dedication)}</textarea>`, 'opcional')}
${field('Direitos autorais', `<textarea name="copyright" rows="2" data-i18n-skip>${escapeHtml(s.copyright)}</textarea>`, 'opcional')}
${field('Separador de cena', `<input type="text" name="sceneBreak" value="${escapeHtml(s.sceneBreak)}" maxlength="40" data-i18n-skip>`)}
</div>
<div class="book-column">
${field('Tamanho da fonte', `<select name="fontSize">${sizes}</select>`, 'PDF e Word')}
${field('Tamanho da página', `<select name="pageSize">${pages}</select>`, 'PDF')}
${check('embedFont', 'Incorporar a fonte', s.embedFont, 'EPUB')}
${field('Idioma do livro', `<select name="language" aria-describedby="book-language-note">${langs}</select>`, 'EPUB e ortografia')}
<p class="book-note" id="book-language-note">${escapeHtml(bookLanguageNote(s.language))}</p>
<fieldset class="book-chapters"><legend>${escapeHtml(t('Capítulos'))}</legend>${chapterBoxes}</fieldset>
</div>
</div>
<div class="book-actions"><button type="button" class="ghost-button" data-book-cancel>${escapeHtml(t('Cancelar'))}</button><button type="submit" class="primary-button">${escapeHtml(t('Salvar'))}</button></div>
</form>`;
}

/** The settings as the form holds them, over the ones it was opened with. */
function readForm(form: HTMLFormElement, base: BookSettings): BookSettings {
  // The cast also covers the selects and textareas, which have a value too. A missing control
  // reads as an empty string.
  const value = (name: string): string => (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
  const checked = (name: string): boolean => (form.elements.namedItem(name) as HTMLInputElement | null)?.checked ?? false;
  // The chapter boxes share one name, so they are collected by selector instead of namedItem. Ids
  // of chapters no longer in the work have no box and drop out on saving: with chapters a and b, a
  // stored list of b and x becomes just b.
  const boxes = Array.from(form.querySelectorAll<HTMLInputElement>('input[name="chapter"]'));
  // base comes first to carry over what has no control here, such as the identifier. A font size
  // that reads as 0 or not a number, or an unknown page size, falls back to base too.
  return {
    ...base,
    author: value('author'),
    titlePage: checked('titlePage'),
    dedication: value('dedication'),
    copyright: value('copyright'),
    sceneBreak: value('sceneBreak'),
    excludedChapters: boxes.filter((b) => !b.checked).map((b) => b.value),
    fontSize: Number(value('fontSize')) || base.fontSize,
    pageSize: (PAGE_SIZES as readonly string[]).includes(value('pageSize')) ? (value('pageSize') as PageSize) : base.pageSize,
    embedFont: checked('embedFont'),
    language: value('language'),
  };
}

/** Opens the dialog; closing it gives the focus back to `opener` (by default whatever had it). */
export function openBookSettings(opener: HTMLElement | null = document.activeElement as HTMLElement | null): void {
  // At most one dialog stands at a time. The default opener is taken before this line runs, since
  // parameter defaults are evaluated on entry.
  closeBookSettings();
  const base = currentBookSettings();
  const backdrop = document.createElement('div');
  backdrop.className = 'book-settings-backdrop';
  backdrop.innerHTML = bookSettingsHtml(base, state.chapters);
  document.body.appendChild(backdrop);
  const form = backdrop.querySelector<HTMLFormElement>('form')!;
  const close = closeBookSettings;
  // Set before any listener can fire, because closeBookSettings does nothing while open is null.
  open = { backdrop, release: holdKeys(backdrop, close, opener) };
  form.addEventListener('submit', (e) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The form is read over the settings taken at opening, and stored before the dialog goes.
    storeBookSettings(readForm(form, base));
    close();
  });
  form.querySelector('[data-book-cancel]')!.addEventListener('click', close);
  const language = form.querySelector<HTMLSelectElement>('select[name="language"]')!;
  // Only the note follows the select at once; the work itself changes on submit. textContent needs
  // no escaping.
  language.addEventListener('change', () => {
    form.querySelector('#book-language-note')!.textContent = bookLanguageNote(language.value);
  });
  // Presses inside the form bubble up here with another target and are ignored. With mousedown, a
  // text selection begun in a field and released over the backdrop does not close the dialog.
  backdrop.addEventListener('mousedown', (e) => {
    if (e.target === backdrop) close();
  });
  form.querySelector<HTMLInputElement>('input[name="author"]')!.focus();
}
