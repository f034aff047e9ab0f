// What a record's detail shows of the rest of the work: the pins that stand for it on maps and the
// timeline events that link to it, each a way there.
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { makeRef } from './core/record-refs.ts';
import { pinsLinkedTo } from './core/map-pins.ts';
import { eventsLinkedTo } from './core/timeline-order.ts';
import { itemsOf, textOf } from './planning-parts.ts';
import { registerRecordSection } from './record-extras.ts';
import { openMapView } from './map-view.ts';
import { installRelationsSection } from './relations-section.ts';
import { installAtlasTrash } from './atlas-trash.ts';
import { timelineScreen } from './timeline-state.ts';

/**
 * Looks the pins up by the record's reference and gives one row per pin. With no pins it returns
 * an empty string, so the record shows no heading over an empty list, and the bind step has to
 * cope with the section being absent.
 */
function onMapsHtml(type: string, record: { id: string }): string {
  const places = pinsLinkedTo(state.maps, makeRef(type, record.id));
  if (!places.length) return '';
  const rows = places
    .map(({ map, pin }) => {
      const mapName = textOf(map.name).trim();
      const label = pin.label.trim();
      // Both ids travel in the button's data attributes, and the click handler reads them back to
      // open the map at this pin. A blank map name shows as a dash; a blank pin label leaves its
      // span out.
      return `<li><button type="button" class="ghost-button small record-link" data-sec-map="${escapeHtml(textOf(map.id))}" data-sec-pin="${escapeHtml(pin.id)}">
        <span class="record-link-main" data-i18n-skip>${escapeHtml(mapName || '—')}</span>${label ? `<span class="record-link-sub" data-i18n-skip>${escapeHtml(label)}</span>` : ''}</button></li>`;
    })
    .join('');
  return `<section class="record-section record-on-maps"><span class="board-label">No mapa</span><ul class="record-links">${rows}</ul></section>`;
}

function onTimelineHtml(type: string, record: { id: string }): string {
  const events = itemsOf(state.timeline);
  // The result is a list of positions in the array passed in, so the rows must read from this same
  // events array and not from a filtered or sorted copy.
  const linked = eventsLinkedTo(events, makeRef(type, record.id));
  if (!linked.length) return '';
  const rows = linked
    .map((i) => {
      const event = events[i]!;
      const title = textOf(event.title).trim();
      const date = textOf(event.date).trim();
      return `<li><button type="button" class="ghost-button small record-link" data-sec-event="${escapeHtml(textOf(event.id))}">
        ${title ? `<span class="record-link-main" data-i18n-skip>${escapeHtml(title)}</span>` : '<span class="record-link-main">Sem título</span>'}${date ? `<span class="record-link-sub" data-i18n-skip>${escapeHtml(date)}</span>` : ''}</button></li>`;
    })
    .join('');
  return `<section class="record-section record-on-timeline"><span class="board-label">Na linha do tempo</span><ul class="record-links">${rows}</ul></section>`;
}

/**
 * Keeps a repeated install from registering the same sections twice.
 */
let installed = false;

export function installAtlasSections(): void {
  if (installed) return;
  installed = true;
  registerRecordSection({
    html: (type, record) => onMapsHtml(type, record),
    // One listener on the section serves its rows, and closest finds the button even when the
    // click lands on a span inside it. The optional chaining covers a record without pins.
    bind: (root) =>
      root.querySelector('.record-on-maps')?.addEventListener('click', (event) => {
        const button = (event.target as Element).closest<HTMLElement>('[data-sec-map]');
        if (button) openMapView(button.dataset.secMap!, button.dataset.secPin);
      }),
  });
  registerRecordSection({
    html: (type, record) => onTimelineHtml(type, record),
    bind: (root) =>
      root.querySelector('.record-on-timeline')?.addEventListener('click', (event) => {
        const button = (event.target as Element).closest<HTMLElement>('[data-sec-event]');
        if (!button) return;
        // The event to focus, the tab and the cleared detail are set before render, so that the
        // redraw already sees them. A detail left in place would still name the record being left.
        timelineScreen.focusEvent = button.dataset.secEvent;
        ui.activeTab = 'linha';
        ui.detail = undefined;
        render();
      }),
  });
  installRelationsSection();
  installAtlasTrash();
}
