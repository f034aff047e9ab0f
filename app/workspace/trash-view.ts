// The "Lixeira" view and its entry at the foot of the sidebar.
import { escapeHtml } from '../document/sanitize.ts';
import { REPLACED_GOALS, groupTrash, restoreBlocker, type TrashEntry } from '../document/core/trash.ts';
import { isRecord } from '../document/core/story.ts';
import { WORK_COLLECTIONS } from '../document/core/collections.ts';
import { state } from '../document/library-state.ts';
import { ui } from './page-state.ts';
import { onFrameRender, registerView, render, viewHead } from './render.ts';
import { modeInfo } from './core/modes.ts';
import { icon } from './icons.ts';
import { currentLocale, formatNumber, registerTexts, t, tf } from './i18n.ts';
import * as trashTexts from './i18n-trash.ts';
import { addSettingsGroup } from './settings-menu.ts';
import { TRASH_DAY_CHOICES, emptyTrash, forgetTrashEntry, installTrashUpkeep, restoreFromTrash, setTrashDays, trashCount, trashDays, visibleTrash } from '../document/trash-ops.ts';

export const TRASH_TAB = 'lixeira';

// Deleted works first, then the work's collections in the order of the one table of them.
const KIND_ORDER = ['story', ...WORK_COLLECTIONS.map((c) => c.key), REPLACED_GOALS];

/** How an area shows the entries of a kind it owns (a map's pins, a record's relations). */
export interface TrashKindView {
  /** The group's heading, in Portuguese (translated when drawn). */
  label: string;
  /** The entry's title as HTML (the writer's words marked untranslated), or null for the fixed "Sem nome". */
  nameHtml(entry: TrashEntry): string | null;
  /** Why it cannot go back now, in Portuguese, when the trash core says its record is gone. */
  blocked: string;
}

/**
 * Key order matters: renderLixeira hands these kinds to groupTrash after the built-in ones, in the
 * order they were first registered.
 */
const areaKinds = new Map<string, TrashKindView>();

/**
 * Registering a kind again replaces its view. An area's view also takes precedence over the
 * built-in headings and names, since kindLabel and titleHtml ask this map first.
 */
export function registerTrashKind(kind: string, view: TrashKindView): void {
  areaKinds.set(kind, view);
}

/**
 * Gives the heading in Portuguese, and the caller translates it. The label for characters follows
 * the work's mode, and a kind found nowhere is shown by its raw key.
 */
function kindLabel(kind: string): string {
  const area = areaKinds.get(kind);
  if (area) return area.label;
  if (kind === 'story') return 'Obras';
  if (kind === REPLACED_GOALS) return 'Objetivos substituídos';
  if (kind === 'characters') return modeInfo(state.mode).personagensLabel;
  return WORK_COLLECTIONS.find((c) => c.key === kind)?.label ?? kind;
}

/**
 * The formatter is kept between rows and rebuilt only when the locale changes, since creating one
 * is far dearer than using it.
 */
let dateFormat: { locale: string; format: Intl.DateTimeFormat } | null = null;

function whenText(at: number): string {
  const locale = currentLocale();
  if (dateFormat?.locale !== locale) dateFormat = { locale, format: new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }) };
  // Formatting NaN would throw a RangeError, so an entry without a usable time gets an empty date
  // and the list still draws.
  return Number.isFinite(at) ? dateFormat.format.format(at) : '';
}

/** The writer's own name of the item, or null when it has none (then a fixed text stands in, translated). */
function itemName(entry: TrashEntry): string | null {
  const item = entry.item;
  if (entry.kind === 'canvas') {
    // Cards come before groups, and within each one a non-blank text wins over the title. With
    // cards [{text: ' '}, {title: 'Porto'}], the first gives nothing and the name is 'Porto'.
    const first = [...(item?.cards ?? []), ...(item?.groups ?? [])].map((n: any) => (typeof n?.text === 'string' && n.text.trim() ? n.text : n?.title)).find((x: unknown) => typeof x === 'string' && x.trim());
    return first ? String(first).trim().slice(0, 80) : null;
  }
  if (entry.kind === REPLACED_GOALS) return null;
  if (!isRecord(item)) return null;
  // The first non-blank string among title, name and term wins, so a blank title does not hide a
  // usable name.
  const name = [item.title, item.name, item.term].find((x) => typeof x === 'string' && x.trim());
  return typeof name === 'string' ? name.trim().slice(0, 120) : null;
}

/**
 * Stands in for a missing name, and also supplies the size shown beside a canvas that does have
 * one.
 */
function fallbackName(entry: TrashEntry): string {
  if (entry.kind === 'canvas') {
    const cards = entry.item?.cards?.length ?? 0;
    const groups = entry.item?.groups?.length ?? 0;
    // One card and three groups give '1 cartão, 3 grupos' in Portuguese. A zero count becomes an
    // empty string that the filter drops, so an empty canvas yields no text at all.
    const parts = [cards === 1 ? t('1 cartão') : cards ? tf('{n} cartões', { n: cards }) : '', groups === 1 ? t('1 grupo') : groups ? tf('{n} grupos', { n: groups }) : ''];
    return parts.filter(Boolean).join(', ');
  }
  if (entry.kind === REPLACED_GOALS) return tf('{n} objetivos', { n: Array.isArray(entry.item) ? entry.item.length : 0 });
  return entry.kind === 'story' || entry.kind === 'chapters' || entry.kind === 'notes' || entry.kind === 'timeline' || entry.kind === 'sessions' ? t('Sem título') : t('Sem nome');
}

/**
 * What an area returns goes into the markup as it is, so nameHtml must escape the writer's words
 * itself. When an area owns the kind but returns null, the fallback is used even if itemName found
 * something. Names drawn here carry the skip mark, so a character whose name equals a dictionary
 * key is not translated.
 */
function titleHtml(entry: TrashEntry, name: string | null): string {
  const area = areaKinds.get(entry.kind);
  const own = area ? area.nameHtml(entry) : null;
  if (own) return `<span class="trash-name">${own}</span>`;
  return name && !area ? `<span class="trash-name" data-i18n-skip>${escapeHtml(name)}</span>` : `<span class="trash-name trash-unnamed">${escapeHtml(fallbackName(entry))}</span>`;
}

function entryHtml(entry: TrashEntry): string {
  const name = itemName(entry);
  const title = titleHtml(entry, name);
  // This one value both shows the reason and disables the restore button, so an area's blocked
  // text must not be empty.
  const blocked = restoreBlocker(state, entry) ? areaKinds.get(entry.kind)?.blocked ?? 'Não dá para restaurar agora.' : '';
  const why = blocked ? `<span class="trash-blocked">${escapeHtml(t(blocked))}</span>` : '';
  // Only a named canvas gets the extra text; for an unnamed one the title already is that count.
  const extra = entry.kind === 'canvas' && name ? ` <span class="trash-extra">${escapeHtml(fallbackName(entry))}</span>` : '';
  return `<li class="trash-row" data-entry="${escapeHtml(entry.id)}">
    <div class="trash-text">${title}${extra}<span class="trash-when">${escapeHtml(tf('Excluído em {data}', { data: whenText(entry.deletedAt) }))}</span>${why}</div>
    <div class="trash-actions">
      <button type="button" class="ghost-button small" data-trash="restore"${blocked ? ' disabled' : ''}>Restaurar</button>
      <button type="button" class="ghost-button small danger" data-trash="forget">Apagar para sempre</button>
    </div>
  </li>`;
}

function keptNote(): string {
  // Zero days means that entries stay until someone erases them.
  const days = trashDays();
  return days > 0 ? tf('Itens ficam {n} dias na lixeira e depois saem sozinhos, na próxima vez que o Tramio abrir.', { n: days }) : t('Itens ficam na lixeira até serem apagados.');
}

/**
 * Builds the whole view as a string. Fixed words such as 'Restaurar' stay in Portuguese here
 * because the translator replaces them when the markup reaches the page, while sentences holding a
 * number or a date are composed through tf.
 */
export function renderLixeira(): string {
  const { works, items } = visibleTrash();
  const groups = groupTrash([...works, ...items], [...KIND_ORDER, ...areaKinds.keys()]);
  const count = works.length + items.length;
  const actions = count ? `<button type="button" class="ghost-button danger" data-trash="empty">${icon('trash')}<span>Esvaziar lixeira</span></button>` : '';
  const body = groups.length
    ? groups
        .map(
          (g) => `<section class="trash-group" data-kind="${escapeHtml(g.kind)}">
        <h2 class="trash-group-head">${escapeHtml(t(kindLabel(g.kind)))} <span class="trash-group-count">${formatNumber(g.entries.length)}</span></h2>
        <ul class="trash-list">${g.entries.map(entryHtml).join('')}</ul></section>`,
        )
        .join('')
    : `<div class="trash-empty">${icon('trash', 'icon trash-empty-icon')}<h2>A lixeira está vazia</h2><p>O que você excluir desta obra aparece aqui.</p></div>`;
  return `<div class="view trash-view">
    ${viewHead('Lixeira', 'O que foi excluído desta obra e as obras excluídas', actions)}
    <div class="trash-flash" id="trash-flash" role="status"></div>
    ${body}
    <p class="trash-note">${escapeHtml(keptNote())}</p>
  </div>`;
}

/**
 * Needs the view on the page, as the message goes into the empty status area that renderLixeira
 * draws; elsewhere it does nothing.
 */
function flash(text: string): void {
  const area = document.getElementById('trash-flash');
  if (area) area.textContent = t(text);
}

export function bindLixeira(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.trash-view');
  root?.addEventListener('click', (event) => {
    // One listener on the view's root serves all the buttons, and closest finds the right one even
    // when the click lands on the icon or label inside it.
    const button = (event.target as Element).closest<HTMLElement>('[data-trash]');
    if (!button) return;
    const action = button.dataset.trash;
    // Stays undefined for the button that empties the trash, which sits outside the rows; the
    // other two actions require it.
    const entryId = button.closest<HTMLElement>('[data-entry]')?.dataset.entry;
    if (action === 'empty') {
      // A browser dialog is not part of the page's DOM, so the translator cannot reach it and the
      // text must be translated here.
      if (!window.confirm(tf('Apagar para sempre {n} itens da lixeira? Essa ação não pode ser desfeita.', { n: trashCount() }))) return;
      emptyTrash();
      render();
    } else if (action === 'restore' && entryId) {
      const outcome = restoreFromTrash(entryId);
      // Redrawing must come before the message: the new markup brings an empty status area, which
      // would wipe out a text set earlier.
      render();
      if (outcome === 'owner-gone') flash('Não foi possível restaurar: o lugar de onde ele saiu não existe mais.');
      else if (outcome === 'unknown-kind') flash('Não foi possível restaurar: a lista de origem desta obra está danificada.');
      else if (outcome) flash(outcome === 'work-restored' ? 'Obra restaurada. Ela está no menu de obras.' : 'Item restaurado ao seu lugar.');
    } else if (action === 'forget' && entryId) {
      if (!window.confirm(t('Apagar este item para sempre? Essa ação não pode ser desfeita.'))) return;
      forgetTrashEntry(entryId);
      render();
    }
  });
}

// What the entry was last given: it is drawn with every render, and rewriting the same markup would have the translator walk it again.
let drawnEntry = '';

function drawSidebarEntry(): void {
  const button = document.getElementById('btn-trash');
  if (!button) return;
  const count = trashCount();
  const active = ui.activeTab === TRASH_TAB;
  // The selected state is updated before the early return below, because switching tabs changes it
  // while the markup stays the same.
  button.classList.toggle('active', active);
  if (active) button.setAttribute('aria-current', 'page');
  else button.removeAttribute('aria-current');
  const html = `${icon('trash')}<span class="tab-label">Lixeira</span><span class="tab-count">${count ? formatNumber(count) : ''}</span>`;
  // The firstChild test covers a button that has been emptied in the meantime: the remembered
  // markup would match, yet it has to be drawn again.
  if (html === drawnEntry && button.firstChild) return;
  drawnEntry = html;
  button.innerHTML = html;
}

/**
 * The labels are left in Portuguese for the translator. The choice equal to the current setting
 * gets the check mark and aria-checked.
 */
function daysEntries(): string {
  const current = trashDays();
  return TRASH_DAY_CHOICES.map((days) => {
    const on = days === current;
    return `<button type="button" class="menu-item${on ? ' active' : ''}" data-trash-days="${days}" role="menuitemradio" aria-checked="${on}">
      <span class="menu-label">${days > 0 ? `${days} dias` : 'Até apagar'}</span>${on ? `<span class="menu-check">${icon('check')}</span>` : ''}</button>`;
  }).join('');
}

let installed = false;

export function installTrash(): void {
  // A second run would add another click listener to the sidebar button and register the settings
  // group again.
  if (installed) return;
  installed = true;
  registerTexts(trashTexts);
  installTrashUpkeep();
  registerView(TRASH_TAB, { render: renderLixeira, bind: bindLixeira });
  onFrameRender(drawSidebarEntry);
  document.getElementById('btn-trash')?.addEventListener('click', () => {
    // Clears the open record first, so that the detail of the previous tab is not carried into the
    // trash.
    ui.detail = undefined;
    ui.activeTab = TRASH_TAB;
    render();
  });
  addSettingsGroup({
    id: 'lixeira',
    title: 'Lixeira',
    entries: daysEntries,
    // The result tells whether the click was on one of the day choices; false means nothing was
    // done.
    click(target, menu) {
      const entry = target.closest<HTMLElement>('[data-trash-days]');
      if (!entry) return false;
      setTrashDays(Number(entry.dataset.trashDays));
      // Redrawing waits until the click has been dispatched, since replacing the entries at once
      // would take the clicked button out of the page while its event is still travelling. The
      // group is looked up only then, and nothing happens if the menu no longer holds it.
      setTimeout(() => {
        const group = menu.querySelector('[data-group="lixeira"] .settings-entries');
        if (group) group.innerHTML = daysEntries();
      });
      return true;
    },
  });
}
