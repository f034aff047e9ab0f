// The timeline by character: one lane per chosen character, side by side, each with the events
// linked to that character in the order being read.
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { render } from '../workspace/render.ts';
import { linkableRecords, makeRef, resolveRef } from './core/record-refs.ts';
import { eventLinks, sortKeyOf, timelineLanes } from './core/timeline-order.ts';
import { itemsOf, textOf } from './planning-parts.ts';
import { timelineScreen } from './timeline-state.ts';

/** Lanes offered before the writer chooses: the characters events link to, at most this many. */
const DEFAULT_LANES = 4;

/**
 * The reference helpers take a plain record, so the typed state is handed to them through this
 * cast.
 */
const story = (): Record<string, unknown> => state as unknown as Record<string, unknown>;

/** The chosen lanes that still name a character; the first linked characters when none were chosen. */
export function laneRefs(): string[] {
  const characters = linkableRecords(story(), ['personagens']).map((r) => makeRef(r.type, r.id));
  const exists = new Set(characters);
  // An empty list counts as a choice: a writer who turned off every lane sees none, not the
  // defaults. References to characters that no longer exist are skipped here, while the stored
  // choice stays as it was.
  if (timelineScreen.laneRefs) return timelineScreen.laneRefs.filter((ref) => exists.has(ref));
  const linked = new Set(itemsOf(state.timeline).flatMap((e) => eventLinks(e)));
  // Follows the order of the characters, not of the events. If the 1st, 3rd, 5th, 6th and 8th
  // characters are linked, the lanes are those of the 1st, 3rd, 5th and 6th.
  return characters.filter((ref) => linked.has(ref)).slice(0, DEFAULT_LANES);
}

/**
 * Shows the date when there is one, else the sort key, else nothing. The null test lets a key of 0
 * appear, and blank titles get a fixed label.
 */
function laneCardHtml(event: Record<string, unknown>): string {
  const title = textOf(event.title).trim();
  const date = textOf(event.date).trim();
  const key = sortKeyOf(event);
  return `<li><button type="button" class="tl-lane-card" data-lane-event="${escapeHtml(textOf(event.id))}">
    ${title ? `<span class="tl-lane-title" data-i18n-skip>${escapeHtml(title)}</span>` : '<span class="tl-lane-title untitled">Sem título</span>'}
    ${date ? `<span class="tl-lane-date" data-i18n-skip>${escapeHtml(date)}</span>` : key !== null ? `<span class="tl-lane-date">${key}</span>` : ''}</button></li>`;
}

/**
 * With no characters there is only a hint. With characters but no lane chosen, the picker is still
 * drawn, so a lane can be turned on again.
 */
export function renderLanes(): string {
  const characters = linkableRecords(story(), ['personagens']);
  if (!characters.length) return '<p class="plan-hint tl-lanes-empty">Crie personagens e ligue-os aos eventos para ver as raias.</p>';
  const chosen = laneRefs();
  const picked = new Set(chosen);
  const chips = characters
    .map((c) => {
      const ref = makeRef(c.type, c.id);
      const on = picked.has(ref);
      return `<button type="button" class="tl-lane-chip${on ? ' active' : ''}" data-lane="${escapeHtml(ref)}" aria-pressed="${on}">${c.name ? `<span data-i18n-skip>${escapeHtml(c.name)}</span>` : 'Sem nome'}</button>`;
    })
    .join('');
  const events = itemsOf(state.timeline);
  // `lanes[i]` belongs to `chosen[i]` and holds positions in `events`, so the columns below must
  // read from these same two arrays.
  const lanes = timelineLanes(events, chosen, timelineScreen.order);
  const columns = chosen
    .map((ref, i) => {
      const name = resolveRef(story(), ref)?.name ?? '';
      const items = lanes[i]!;
      return `<section class="tl-lane"><h2 class="tl-lane-head">${name ? `<span data-i18n-skip>${escapeHtml(name)}</span>` : 'Sem nome'}<span class="tl-lane-count">${items.length}</span></h2>
        ${items.length ? `<ol class="tl-lane-list">${items.map((at) => laneCardHtml(events[at]!)).join('')}</ol>` : '<p class="plan-hint">Nenhum evento ligado.</p>'}</section>`;
    })
    .join('');
  return `<div class="tl-lane-picker" role="group" aria-label="Personagens nas raias"><span class="board-label">Personagens nas raias</span>${chips}</div>
    ${chosen.length ? `<div class="tl-lanes" style="--lanes:${chosen.length}">${columns}</div>` : '<p class="plan-hint tl-lanes-empty">Escolha personagens acima para ver uma raia por personagem.</p>'}`;
}

/**
 * Uses attributes of its own, `data-lane` and `data-lane-event`, because the timeline view's click
 * listener sits on the same root and sees the same clicks.
 */
export function bindLanes(root: HTMLElement): void {
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    const lane = target.closest<HTMLElement>('[data-lane]')?.dataset.lane;
    if (lane) {
      // Starts from the lanes on screen, defaults included. With two default lanes, a click on a
      // third character stores all three, and a click on the first stores only the second. From
      // then on the choice is explicit.
      const now = laneRefs();
      timelineScreen.laneRefs = now.includes(lane) ? now.filter((ref) => ref !== lane) : [...now, lane];
      render();
      return;
    }
    const id = target.closest<HTMLElement>('[data-lane-event]')?.dataset.laneEvent;
    if (id) {
      // The lanes view has no card list, so it must be switched off first; `bindLinha` then picks
      // up `focusEvent` after the redraw and shows the event's card.
      timelineScreen.lanes = false;
      timelineScreen.focusEvent = id;
      render();
    }
  });
}
