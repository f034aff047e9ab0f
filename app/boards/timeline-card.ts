// One event's card: title, in-world date with its sort key, the links as chips, and the description.
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { icon } from '../workspace/icons.ts';
import { resolveRef } from './core/record-refs.ts';
import { eventLinks, sortKeyOf } from './core/timeline-order.ts';
import { removeButton, textOf } from './planning-parts.ts';

/** The kinds of record an event may link to, in the picker's order. */
export const EVENT_LINK_TYPES: readonly string[] = ['capitulos', 'personagens', 'locais'];

/**
 * The chip of one link. A reference whose target is not found still gets a chip with its remove
 * button, so the writer can clear it. `data-ref` holds the exact reference, which `unlinkEvent`
 * compares with the stored links.
 */
export function chipHtml(ref: string): string {
  const target = resolveRef(state as unknown as Record<string, unknown>, ref);
  const remove = `<button type="button" class="tl-chip-remove" data-act="unlink" data-ref="${escapeHtml(ref)}" aria-label="Remover ligação" title="Remover ligação">✕</button>`;
  if (!target?.item) return `<span class="tl-chip unlinked"><span>Sem ligação</span>${remove}</span>`;
  const name = target.name ? `<span data-i18n-skip>${escapeHtml(target.name)}</span>` : '<span>Sem nome</span>';
  // Chapters borrow the `manuscrito` icon; the other types use their own name as the icon name.
  return `<span class="tl-chip t-${escapeHtml(target.type)}">${icon(target.type === 'capitulos' ? 'manuscrito' : target.type)}${name}${remove}</span>`;
}

/**
 * Kept apart from the card so that linking and unlinking can refill the chips alone, leaving the
 * card's text boxes untouched.
 */
export function chipsHtml(event: Record<string, unknown>): string {
  return eventLinks(event).map(chipHtml).join('');
}

/**
 * Tests for null rather than falsiness, so a key of 0 shows as "0" while a missing key leaves the
 * box empty.
 */
function sortKeyText(event: Record<string, unknown>): string {
  const key = sortKeyOf(event);
  return key === null ? '' : String(key);
}

/**
 * With `movable` false the card has no handle, which is how the chronological order is drawn;
 * everything else stays editable.
 */
export function timelineCardHtml(event: Record<string, unknown>, movable = true): string {
  const handle = movable
    ? '<button type="button" class="tl-handle" data-act="drag" title="Arraste para mover • Alt+↑/↓" aria-label="Mover evento">⋮⋮</button>'
    : '';
  // The `data-field` names are the ones `onInput` in the timeline view accepts, and `data-id` is
  // how the reordering and `showEvent` find a card's event.
  return `<li class="tl-item" data-id="${escapeHtml(textOf(event.id))}"><span class="tl-node" aria-hidden="true"></span>
    <div class="tl-card">
      <div class="tl-card-head">${handle}<input type="text" class="tl-title" data-field="title" value="${escapeHtml(textOf(event.title))}" placeholder="O que acontece" autocomplete="off">${removeButton('Excluir evento')}</div>
      <div class="tl-when">
        <label class="tl-date-field"><span class="board-label">Data no mundo</span><input type="text" class="tl-date" data-field="date" value="${escapeHtml(textOf(event.date))}" placeholder="Ex.: Ano 312 da Era das Marés" autocomplete="off"></label>
        <label class="tl-key-field"><span class="board-label">Ordem</span><input type="text" class="tl-key" data-field="sortKey" inputmode="decimal" value="${escapeHtml(sortKeyText(event))}" placeholder="—" title="Número que ordena a linha do tempo cronológica" autocomplete="off"></label>
      </div>
      <textarea class="tl-desc plan-grow" data-field="description" rows="2" placeholder="Detalhes, consequências, quem está envolvido…">${escapeHtml(textOf(event.description))}</textarea>
      <div class="tl-links"><span class="tl-chips">${chipsHtml(event)}</span><button type="button" class="ghost-button small tl-link-add" data-act="link">${icon('plus')}<span>Ligar</span></button></div>
    </div></li>`;
}
