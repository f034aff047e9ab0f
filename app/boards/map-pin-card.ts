// The small card of a pin: what it links to (name, first lines, picture) with the way there, and
// the pin's own label, colour and link, edited in place.
import { scheduleSave } from '../document/save-cycle.ts';
import { trashNested } from '../document/trash-ops.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { t, tf } from '../workspace/i18n.ts';
import { collectionById } from '../document/core/collections.ts';
import { cardExcerpt, firstImage, type EntityRecord } from './core/entity-record.ts';
import { PIN_COLORS, pinColor, pinsOf, type MapPin } from './core/map-pins.ts';
import { BOARD_REF_TYPES, linkableRecords, parseRef, resolveRef } from './core/record-refs.ts';
import { itemsOf } from './planning-parts.ts';
import { thumbUrl } from './thumbs.ts';
import { mapScreen, openMapView, pinHtml, placePinCard, pinShownLabel } from './map-view.ts';

/**
 * Opens, redraws and closes the one card a map's stage holds at a time, and writes its edits
 * straight into the pin in state. mapScreen.cardPin and the card's data-card-pin both hold the
 * shown pin's id; handlers find the pin again from the latter at each event and schedule a save
 * after a change. The listeners sit on the stage, so they serve cards made later. An edit redraws
 * the pin and as much of the card as it affects, not the map.
 */
const story = (): Record<string, unknown> => state as unknown as Record<string, unknown>;

function previewHtml(pin: MapPin): string {
  const target = resolveRef(story(), pin.link);
  // A pin with no link and one whose target no longer resolves look the same: no preview and no
  // button to follow.
  if (!target?.item) return '<p class="pin-card-unlinked">Sem ligação</p>';
  const toMap = target.type === 'mapas';
  const picture = thumbUrl(toMap ? target.item.image : firstImage(target.item as EntityRecord));
  const excerpt = toMap ? '' : cardExcerpt(target.item as EntityRecord).trim();
  const name = target.name ? `<strong data-i18n-skip>${escapeHtml(target.name)}</strong>` : '<strong>Sem nome</strong>';
  return `<div class="pin-card-preview">${picture ? `<img src="${escapeHtml(picture)}" alt="" class="pin-card-picture">` : ''}
    <div class="pin-card-text">${name}${excerpt ? `<p class="pin-card-excerpt" data-i18n-skip>${escapeHtml(excerpt)}</p>` : ''}</div></div>
    <button type="button" class="primary-button small" data-map-act="follow">${toMap ? 'Abrir mapa' : 'Abrir ficha'}</button>`;
}

function linkOptions(pin: MapPin, mapId: string): string {
  // A link that no longer resolves selects the empty option, but pin.link itself stays until
  // another choice is made. Options are compared as type:id text, so the values built below must
  // keep the form in which links are stored.
  const current = resolveRef(story(), pin.link)?.item ? pin.link : '';
  const option = (ref: string, name: string): string =>
    `<option value="${escapeHtml(ref)}"${ref === current ? ' selected' : ''}>${escapeHtml(name || t('Sem nome'))}</option>`;
  let html = `<option value=""${current ? '' : ' selected'}>${escapeHtml(t('— sem ligação —'))}</option>`;
  for (const board of BOARD_REF_TYPES) {
    const records = linkableRecords(story(), [board]);
    if (records.length) html += `<optgroup label="${escapeHtml(t(collectionById(board)!.label))}">${records.map((r) => option(`${r.type}:${r.id}`, r.name)).join('')}</optgroup>`;
  }
  // The map being shown is left out, so the list offers no link from a map to itself.
  const maps = linkableRecords(story(), ['mapas']).filter((m) => m.id !== mapId);
  if (maps.length) html += `<optgroup label="${escapeHtml(t('Leva ao mapa'))}">${maps.map((m) => option(`mapas:${m.id}`, m.name)).join('')}</optgroup>`;
  return html;
}

function cardHtml(pin: MapPin, mapId: string): string {
  const colors = PIN_COLORS.map(
    (c) => `<button type="button" class="pin-color${c === pinColor(pin) ? ' active' : ''}" data-pin-color="${c}" style="--pin:${c}" aria-label="${escapeHtml(t('Cor'))} ${c}" aria-pressed="${c === pinColor(pin)}"></button>`,
  ).join('');
  // The preview has its own wrapper so a changed link can replace it while the fields, and the
  // focus in them, stay.
  return `<div class="pin-card-body">${previewHtml(pin)}</div>
    <label class="pin-card-field"><span class="board-label">Nome do marcador</span>
      <input type="text" data-pin-field="label" value="${escapeHtml(pin.label)}" placeholder="Ex.: Porto das Marés" autocomplete="off"></label>
    <div class="pin-card-field"><span class="board-label">Cor</span><div class="pin-colors">${colors}</div></div>
    <label class="pin-card-field"><span class="board-label">Liga a</span><select data-pin-field="link" data-i18n-skip>${linkOptions(pin, mapId)}</select></label>
    <div class="pin-card-actions"><button type="button" class="ghost-button small danger" data-map-act="remove-pin">Remover marcador</button>
      <button type="button" class="ghost-button small" data-map-act="close-card">Fechar</button></div>`;
}

function mapOf(mapId: string): Record<string, unknown> | undefined {
  return itemsOf(state.maps).find((m) => m.id === mapId);
}

export function closePinCard(root: HTMLElement): void {
  root.querySelector('.map-pin-card')?.remove();
  root.querySelector('.map-pin.open')?.classList.remove('open');
  mapScreen.cardPin = undefined;
}

/** Opens the card of one pin beside it, closing any other. */
export function openPinCard(root: HTMLElement, mapId: string, pinId: string, focusLabel = false): void {
  const pin = pinsOf(mapOf(mapId)).find((p) => p.id === pinId);
  const stage = root.querySelector<HTMLElement>('.map-stage');
  // An unknown pin returns before anything is closed, so a card already open stays.
  if (!pin || !stage) return;
  closePinCard(root);
  // Set after closePinCard, which clears it.
  mapScreen.cardPin = pin.id;
  root.querySelector(`.map-pin[data-pin="${CSS.escape(pin.id)}"]`)?.classList.add('open');
  const card = document.createElement('div');
  card.className = 'map-pin-card panel';
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-label', t('Marcador'));
  card.dataset.cardPin = pin.id;
  card.innerHTML = cardHtml(pin, mapId);
  stage.append(card);
  // The card must be in the stage by now, as placePinCard is given just root and the map's id and
  // has to find it there.
  placePinCard(root, mapId);
  // Without focusLabel the first match in the card's order wins: the follow button of a linked
  // pin, else the label box.
  if (focusLabel) card.querySelector<HTMLInputElement>('[data-pin-field="label"]')?.focus();
  else card.querySelector<HTMLElement>('[data-map-act="follow"], [data-pin-field="label"]')?.focus();
}

/** Draws one pin again in place (its label or link changed) without touching the rest of the map. */
function redrawPin(root: HTMLElement, pin: MapPin): void {
  // Replaces the element, so a reference held to the old one goes stale; clicks still work, since
  // they are heard on the stage.
  const old = root.querySelector(`.map-pin[data-pin="${CSS.escape(pin.id)}"]`);
  if (old) old.outerHTML = pinHtml(pin);
}

function followLink(pin: MapPin): void {
  const target = parseRef(pin.link);
  if (!target || !resolveRef(story(), pin.link)?.item) return;
  if (target.type === 'mapas') {
    openMapView(target.id);
    return;
  }
  // Both are set before the draw: a detail whose type differs from the active tab would not count
  // as open for closeRecordOnEscape.
  ui.activeTab = target.type;
  ui.detail = { type: target.type, id: target.id };
  render();
}

function removePin(root: HTMLElement, mapId: string, pin: MapPin): void {
  const map = mapOf(mapId);
  if (!map || !Array.isArray(map.pins)) return;
  // A pin that leads somewhere is worth a question; a bare one goes at once.
  if (pin.link && !window.confirm(tf('Excluir “{nome}”? Dá para restaurar pela Lixeira.', { nome: pinShownLabel(pin).trim() || t('Marcador') }))) return;
  trashNested('mapPins', 'maps', mapId, pin.id);
  scheduleSave();
  closePinCard(root);
  root.querySelector(`.map-pin[data-pin="${CSS.escape(pin.id)}"]`)?.remove();
  // The button that was pressed has gone with the card, so the focus is placed on the stage for
  // the map's keys to go on working.
  root.querySelector<HTMLElement>('.map-stage')?.focus();
}

/** Wires the cards that will open on this map's stage (one delegated listener per event type). */
export function bindPinCards(root: HTMLElement, mapId: string): void {
  const stage = root.querySelector<HTMLElement>('.map-stage');
  if (!stage) return;
  // Gives undefined for events outside a card, which lets the handlers ignore the rest of the
  // stage, and for a pin removed from state in the meantime.
  const cardPin = (target: EventTarget | null): MapPin | undefined => {
    const card = (target as Element | null)?.closest<HTMLElement>('.map-pin-card');
    return card ? pinsOf(mapOf(mapId)).find((p) => p.id === card.dataset.cardPin) : undefined;
  };
  stage.addEventListener('click', (event) => {
    const pin = cardPin(event.target);
    if (!pin) return;
    const target = event.target as Element;
    const color = target.closest<HTMLElement>('[data-pin-color]')?.dataset.pinColor;
    if (color) {
      pin.color = color;
      scheduleSave();
      redrawPin(root, pin);
      // Opened anew so the swatches show which colour is active.
      openPinCard(root, mapId, pin.id);
      return;
    }
    const act = target.closest<HTMLElement>('[data-map-act]')?.dataset.mapAct;
    if (act === 'follow') followLink(pin);
    else if (act === 'remove-pin') removePin(root, mapId, pin);
    else if (act === 'close-card') {
      closePinCard(root);
      stage.focus();
    }
  });
  stage.addEventListener('input', (event) => {
    const pin = cardPin(event.target);
    const box = event.target as HTMLInputElement;
    if (!pin || box.dataset.pinField !== 'label') return;
    pin.label = box.value;
    scheduleSave();
    const label = root.querySelector(`.map-pin[data-pin="${CSS.escape(pin.id)}"] .map-pin-label`);
    // With a label element and a text to show, changing its text is enough; otherwise the pin is
    // drawn again so pinHtml settles what it shows.
    if (label && pinShownLabel(pin)) label.textContent = pinShownLabel(pin);
    else redrawPin(root, pin);
  });
  stage.addEventListener('change', (event) => {
    const pin = cardPin(event.target);
    const box = event.target as HTMLSelectElement;
    if (!pin || box.dataset.pinField !== 'link') return;
    pin.link = box.value;
    scheduleSave();
    redrawPin(root, pin);
    // The whole card isn't rebuilt, so the select keeps its focus. The preview's height may differ
    // with the new link, hence the second placing.
    const body = root.querySelector('.map-pin-card .pin-card-body');
    if (body) body.innerHTML = previewHtml(pin);
    placePinCard(root, mapId);
  });
  stage.addEventListener('keydown', (event) => {
    // stopPropagation doesn't hold back other listeners on the stage itself; the one in
    // bindMapView skips this event because its target is neither the stage nor in a pin.
    if (event.key !== 'Escape' || !cardPin(event.target)) return;
    event.stopPropagation();
    // Read first, since closePinCard clears it.
    const id = mapScreen.cardPin;
    closePinCard(root);
    root.querySelector<HTMLElement>(`.map-pin[data-pin="${CSS.escape(id ?? '')}"]`)?.focus();
  });
}
