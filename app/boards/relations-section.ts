// "Relações" on characters and factions: the record's own relations, which it can add and remove,
// and the inverses of those other records hold towards it.
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { trashNested } from '../document/trash-ops.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { t } from '../workspace/i18n.ts';
import { collectionById } from '../document/core/collections.ts';
import { linkableRecords, makeRef, parseRef } from './core/record-refs.ts';
import { RELATION_BOARDS, RELATION_KINDS, ensureRelations, relationRowsFor, type RelationRow } from './core/relations.ts';
import type { EntityRecord } from './core/entity-record.ts';
import { registerRecordSection } from './record-extras.ts';

/**
 * Adds a relations section to record details through the shared section registry. `sectionHtml`
 * draws the rows and a hidden form, and `bindSection` wires them after the markup is in the page.
 * Saving or removing a relation schedules a save and redraws the page, so the rows are computed
 * again from the story instead of being patched in place. Opening a related record changes the
 * page state and redraws too.
 */
const OWN_KIND = '__own';
const story = (): Record<string, unknown> => state as unknown as Record<string, unknown>;

function rowHtml(row: RelationRow): string {
  // A preset kind is left open to translation, while a kind the writer typed is marked
  // `data-i18n-skip` so that it stays as written.
  const kind = row.preset ? `<span class="relation-kind">${escapeHtml(row.kind)}</span>` : `<span class="relation-kind writer" data-i18n-skip>${escapeHtml(row.kind)}</span>`;
  const other = row.other.exists
    ? `<button type="button" class="relation-other" data-rel-open="${escapeHtml(row.other.ref)}">${row.other.name ? `<span data-i18n-skip>${escapeHtml(row.other.name)}</span>` : 'Sem nome'}</button>`
    : '<span class="relation-other unlinked">Sem ligação</span>';
  // Only the record's own rows get a remove button. An inverse row is stored on the other record,
  // so it shows an arrow and can be removed from there.
  const tail = row.own
    ? `<button type="button" class="icon-button small" data-rel-remove="${escapeHtml(row.relation.id)}" title="Remover relação" aria-label="Remover relação">✕</button>`
    : '<span class="relation-inverse" title="Registrada na outra ficha">↔</span>';
  return `<li class="relation-row${row.own ? '' : ' inverse'}">${kind}${other}${tail}</li>`;
}

function targetOptions(type: string, id: string): string {
  const self = makeRef(type, id);
  return RELATION_BOARDS.map((board) => {
    // The record itself is left out by comparing refs, so it cannot be chosen as its own target. A
    // board with no other record gives no group, and if none has any the result is '', which makes
    // `sectionHtml` show a hint in place of the add button.
    const records = linkableRecords(story(), [board]).filter((r) => makeRef(r.type, r.id) !== self);
    if (!records.length) return '';
    const label = t(collectionById(board)!.label);
    return `<optgroup label="${escapeHtml(label)}">${records.map((r) => `<option value="${escapeHtml(makeRef(r.type, r.id))}">${escapeHtml(r.name || t('Sem nome'))}</option>`).join('')}</optgroup>`;
  }).join('');
}

function sectionHtml(type: string, record: EntityRecord): string {
  // Boards outside `RELATION_BOARDS` draw nothing; `bindSection` then finds no `.relation-form`
  // parent section and stops.
  if (!RELATION_BOARDS.includes(type)) return '';
  const rows = relationRowsFor(story(), type, record.id);
  const kinds = RELATION_KINDS.map((k) => `<option value="${escapeHtml(k.kind)}">${escapeHtml(k.kind)}</option>`).join('');
  const targets = targetOptions(type, record.id);
  return `<section class="record-section record-relations"><span class="board-label">Relações</span>
    ${rows.length ? `<ul class="relation-list">${rows.map(rowHtml).join('')}</ul>` : '<p class="board-hint">Nenhuma relação ainda.</p>'}
    <div class="relation-form" hidden>
      <select data-rel="kind" aria-label="Tipo de relação">${kinds}<option value="${OWN_KIND}">Outra (escrever)…</option></select>
      <input type="text" data-rel="own-kind" placeholder="Ex.: mentor(a) de" aria-label="Tipo de relação" autocomplete="off" hidden>
      <select data-rel="target" aria-label="Com quem" data-i18n-skip>${targets}</select>
      <button type="button" class="primary-button small" data-rel-act="save">Adicionar</button>
      <button type="button" class="ghost-button small" data-rel-act="cancel">Cancelar</button>
    </div>
    ${targets ? '<button type="button" class="ghost-button small" data-rel-act="add">+ Adicionar relação</button>' : '<p class="board-hint">Crie outra ficha para relacioná-la a esta.</p>'}
  </section>`;
}

function bindSection(root: HTMLElement, type: string, record: EntityRecord): void {
  const section = root.querySelector<HTMLElement>('.record-relations');
  if (!section) return;
  const form = section.querySelector<HTMLElement>('.relation-form')!;
  const kind = form.querySelector<HTMLSelectElement>('[data-rel="kind"]')!;
  const ownKind = form.querySelector<HTMLInputElement>('[data-rel="own-kind"]')!;
  const target = form.querySelector<HTMLSelectElement>('[data-rel="target"]')!;
  const addButton = section.querySelector<HTMLElement>('[data-rel-act="add"]');
  // Form and add button swap places, and focus follows to the control that has just appeared, so
  // the keyboard is not left on a hidden element. The add button is missing when there is nobody
  // to relate to, hence the checks.
  const showForm = (on: boolean): void => {
    form.hidden = !on;
    if (addButton) addButton.hidden = on;
    if (on) kind.focus();
    else addButton?.focus();
  };
  kind.addEventListener('change', () => {
    ownKind.hidden = kind.value !== OWN_KIND;
    if (!ownKind.hidden) ownKind.focus();
  });
  const save = (): void => {
    // `OWN_KIND` is a marker in the list, not a kind to store: when it is selected the typed text
    // is used. A box holding just spaces trims to '' and gets the focus back with nothing saved;
    // with a preset kind and an unusable target, the focus goes to the target instead.
    const written = kind.value === OWN_KIND ? ownKind.value.trim() : kind.value;
    if (!written || !parseRef(target.value)) {
      (kind.value === OWN_KIND ? ownKind : target).focus();
      return;
    }
    ensureRelations(record).push({ id: uid(), kind: written, target: target.value });
    scheduleSave();
    render();
  };
  form.addEventListener('keydown', (event) => {
    // Enter saves from the free text box alone; on the lists and buttons it keeps its usual
    // meaning.
    if (event.key === 'Enter' && event.target === ownKind) {
      event.preventDefault();
      save();
    } else if (event.key === 'Escape') {
      // Escape closes just this form; without the stop, handlers further up the page would receive
      // the key as well.
      event.stopPropagation();
      showForm(false);
    }
  });
  section.addEventListener('click', (event) => {
    const el = event.target as Element;
    const act = el.closest<HTMLElement>('[data-rel-act]')?.dataset.relAct;
    if (act === 'add') showForm(true);
    else if (act === 'cancel') showForm(false);
    else if (act === 'save') save();
    const remove = el.closest<HTMLElement>('[data-rel-remove]')?.dataset.relRemove;
    if (remove) {
      // Found before trashing because its target ref is handed over with it. The `r &&` lets the
      // search pass over an empty entry in the list.
      const relation = ensureRelations(record).find((r) => r && r.id === remove);
      const ownerKind = collectionById(type)?.key;
      // It goes to the trash and comes back onto this record while both records exist.
      if (relation && ownerKind && typeof record.id === 'string') trashNested('relations', ownerKind, record.id, remove, typeof relation.target === 'string' ? [relation.target] : []);
      scheduleSave();
      render();
    }
    const open = parseRef(el.closest<HTMLElement>('[data-rel-open]')?.dataset.relOpen);
    if (open) {
      // Tab and detail change together before the redraw, since the related record may belong to
      // the other board.
      ui.activeTab = open.type;
      ui.detail = { type: open.type, id: open.id };
      render();
    }
  });
}

/**
 * To be called once: the registry appends without looking for duplicates, so a second call would
 * draw the section twice.
 */
export function installRelationsSection(): void {
  registerRecordSection({ html: sectionHtml, bind: bindSection });
}
