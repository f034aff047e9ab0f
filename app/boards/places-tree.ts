// The places board with records: a collapsible tree of every place under the one that holds it,
// and the place detail's level and parent fields.
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { icon } from '../workspace/icons.ts';
import { t } from '../workspace/i18n.ts';
import { boardRecords, firstImage, recordText, type EntityRecord } from './core/entity-record.ts';
import {
  LOC_LEVELS, LOC_LEVEL_LABEL, buildLocTree, childLevelOf, levelLabel, levelOf, parentChoices, parentLevelOf, setPlaceLevel, setPlaceParent, type LocRow,
} from './core/places-tree.ts';
import { noParentHint } from './places-tree-texts.ts';
import { thumbSlotHtml } from './thumbs.ts';
import { createBoardRecord, openBoardRecord } from './board-actions.ts';

/**
 * A row's left padding is the base plus one step per level of depth: depth 0 gives 14px, depth 2
 * gives 14 + 24 × 2 = 62px.
 */
const INDENT_BASE_PX = 14;
const INDENT_STEP_PX = 24;

/**
 * Built afresh on each call. The rows carry positions in this list, so drawing and click handling
 * must both go through this function, and a change to the order of the places needs a redraw
 * before the next click.
 */
function places(): EntityRecord[] {
  return boardRecords(state.locations);
}

/**
 * One row, its interface texts already in the interface language and the row marked for the page
 * translator to pass over: walking hundreds of redrawn rows after every redraw would cost more than
 * the drawing itself. The language switch redraws the view, so no row keeps a stale language.
 */
function rowHtml(row: LocRow, index: number): string {
  const { place, depth, childCount, collapsed } = row;
  // A place may have no level; its chip then takes the class `lvl-none`. When `child` is null the
  // row gets no add button.
  const level = levelOf(place);
  const child = childLevelOf(place);
  const name = recordText(place, 'name');
  // The line of description under the name is read from the record's `age` field.
  const description = recordText(place, 'age');
  const picture = thumbSlotHtml(firstImage(place), 'loc-thumb-img');
  const toggleTip = t(collapsed ? 'Expandir' : 'Recolher');
  // Only a place with children gets a toggle; the others get a spacer in its stead. The toggle
  // carries the place's id, not its position, because `ui.locCollapsed` is a set of ids.
  const toggle = childCount
    ? `<button type="button" class="loc-toggle" data-toggle="${escapeHtml(place.id)}" title="${escapeHtml(toggleTip)}" aria-expanded="${!collapsed}">${icon(collapsed ? 'chevronRight' : 'chevronDown')}</button>`
    : '<span class="loc-toggle-space"></span>';
  const thumb = picture || icon('locais');
  const childWord = child ? LOC_LEVEL_LABEL[child].toLowerCase() : '';
  // `data-place` and `data-add-child` hold the position in places(), which the click handler turns
  // back into a record.
  return `<div class="loc-row" role="button" tabindex="0" data-i18n-skip data-place="${index}" style="padding-left:${INDENT_BASE_PX + INDENT_STEP_PX * depth}px">${toggle}`
    + `<span class="loc-thumb">${thumb}</span>`
    + `<span class="loc-main"><span class="loc-line">${name.trim() ? `<span class="loc-name">${escapeHtml(name)}</span>` : `<span class="loc-name untitled">${escapeHtml(t('Sem nome'))}</span>`}`
    + `<span class="loc-chip ${level ? `lvl-${level}` : 'lvl-none'}">${escapeHtml(t(levelLabel(place)))}</span>`
    + `${childCount ? `<span class="loc-badge" title="${escapeHtml(t(`${childCount} filho(s)`))}">${childCount}</span>` : ''}</span>`
    + `${description.trim() ? `<span class="loc-desc">${escapeHtml(description)}</span>` : `<span class="loc-desc empty">${escapeHtml(t('Sem descrição ainda.'))}</span>`}</span>`
    + `${child ? `<button type="button" class="loc-add" data-add-child="${index}" title="${escapeHtml(t(`Adicionar ${childWord}`))}">${escapeHtml(t(`+ ${childWord}`))}</button>` : ''}</div>`;
}

/**
 * The tree's order differs from the list's: a place stored sixth may be drawn first, yet its row
 * must carry index 5. The map from record to position gives that number without a search per row.
 * It is keyed by object identity, so buildLocTree has to hand back the same objects it was given.
 */
export function renderLocTree(): string {
  const list = places();
  const at = new Map(list.map((place, index) => [place, index] as const));
  const rows = buildLocTree(list, ui.locCollapsed);
  return `<div class="loc-tree panel">${rows.map((row) => rowHtml(row, at.get(row.place)!)).join('')}</div>`;
}

/**
 * One handler serves the whole tree. The toggle and the add button sit inside the row, so they are
 * tested first and return; otherwise a click on either would also match the row and open the
 * place.
 */
export function bindLocTree(root: HTMLElement): void {
  const open = (event: Event): void => {
    const target = event.target as Element;
    const toggle = target.closest<HTMLElement>('[data-toggle]');
    if (toggle) {
      const id = toggle.dataset.toggle!;
      // Folding is a matter of the page, not of the work, so it is redrawn but no save is
      // scheduled.
      if (ui.locCollapsed.has(id)) ui.locCollapsed.delete(id);
      else ui.locCollapsed.add(id);
      render();
      return;
    }
    const add = target.closest<HTMLElement>('[data-add-child]');
    if (add) {
      const parent = places()[Number(add.dataset.addChild)];
      // The level is worked out again from the record at the time of the click, and nothing is
      // created if the place is gone or can hold no child.
      const level = parent ? childLevelOf(parent) : null;
      if (parent && level) createBoardRecord('locais', { level, parentId: parent.id });
      return;
    }
    const row = target.closest<HTMLElement>('[data-place]');
    const place = row ? places()[Number(row.dataset.place)] : undefined;
    if (place) openBoardRecord('locais', place);
  };
  // With no tree drawn, both bindings are skipped.
  root.querySelector('.loc-tree')?.addEventListener('click', open);
  root.querySelector('.loc-tree')?.addEventListener('keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    // Only keys pressed on the row itself count. On a nested button, Enter already makes the
    // browser send a click; handling the key as well would fold and unfold the place at once.
    if ((key === 'Enter' || key === ' ') && (event.target as Element).matches('.loc-row')) {
      // Keeps the space bar from scrolling the page.
      event.preventDefault();
      open(event);
    }
  });
}

/** "Tipo de lugar" and, when the level has one, "Pertence a"; every place name is the writer's. */
export function placeFieldsHtml(place: EntityRecord): string {
  // Without a level no entry of the list matches, so the empty "selecione" option is the selected
  // one.
  const level = levelOf(place);
  const levels = LOC_LEVELS.map((id) => `<option value="${id}"${id === level ? ' selected' : ''}>${escapeHtml(LOC_LEVEL_LABEL[id])}</option>`).join('');
  const levelField = `<label class="board-field"><span class="board-label">Tipo de lugar</span>
    <select data-place-level><option value=""${level ? '' : ' selected'}>— selecione —</option>${levels}</select></label>`;
  const parentLevel = parentLevelOf(place);
  // A place whose level has no parent level, or that has no level yet, gets the first field alone.
  if (!parentLevel) return `<div class="loc-fields">${levelField}</div>`;
  const choices = parentChoices(places(), place);
  // A parent that is not a string counts as none. If the stored parent is not among the choices,
  // no option is marked and the browser shows the empty first one.
  const current = typeof place.parentId === 'string' ? place.parentId : '';
  const options = choices
    .map((other) => {
      const name = recordText(other, 'name');
      const selected = other.id === current ? ' selected' : '';
      // Names are the writer's words and are marked for the translator to skip; "Sem nome" is an
      // interface text and is left for it to translate.
      return name.trim()
        ? `<option value="${escapeHtml(other.id)}"${selected} data-i18n-skip>${escapeHtml(name)}</option>`
        : `<option value="${escapeHtml(other.id)}"${selected}>Sem nome</option>`;
    })
    .join('');
  // With nothing to choose from, the select holds only its empty option, and the hint tells why.
  const hint = choices.length ? '' : `<span class="board-hint">${escapeHtml(noParentHint(parentLevel))}</span>`;
  const parentField = `<label class="board-field"><span class="board-label">Pertence a</span>
    <select data-place-parent><option value="">— selecione ${escapeHtml(LOC_LEVEL_LABEL[parentLevel].toLowerCase())} —</option>${options}</select>${hint}</label>`;
  return `<div class="loc-fields">${levelField}${parentField}</div>`;
}

/**
 * A single `change` listener on the root covers both selects, told apart by their data attributes.
 */
export function bindPlaceFields(root: HTMLElement, place: EntityRecord): void {
  root.addEventListener('change', (event) => {
    const target = event.target as HTMLSelectElement;
    if (target.matches('[data-place-level]')) {
      setPlaceLevel(places(), place, target.value);
      scheduleSave();
      // The redraw is needed because the level decides whether there is a parent field and which
      // places it offers.
      render();
    } else if (target.matches('[data-place-parent]')) {
      // A parent that setPlaceParent turns down is not saved, and the select is put back to the
      // stored one so that it does not show a choice the record lacks. An accepted one needs no
      // redraw here, as the select already shows it.
      if (setPlaceParent(places(), place, target.value)) scheduleSave();
      else target.value = typeof place.parentId === 'string' ? place.parentId : '';
    }
  });
}
