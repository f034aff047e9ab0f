// Maps: pictures of the world's places to consult while writing, from files or pasted.
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml, safeImgSrc } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render, saveButtonHtml, viewHead } from '../workspace/render.ts';
import { setPastedImageTarget } from '../workspace/image-intake.ts';
import { renderTabs } from '../workspace/sidebar-tabs.ts';
import { icon } from '../workspace/icons.ts';
import { mapNameFromFile } from './core/maps-names.ts';
import { reportImageBatch, runImageBatch } from './image-batch.ts';
import { openLightbox } from './lightbox.ts';
import { confirmDelete } from './confirm-delete.ts';
import { pinsOf } from './core/map-pins.ts';
import { thumbUrl } from './thumbs.ts';
import { openMapView } from './map-view.ts';
import { tf } from '../workspace/i18n.ts';
import { emptyState, itemsOf, primaryButton, recordOf, removeButton, textOf } from './planning-parts.ts';
import { trashItem } from '../document/trash-ops.ts';

/** New maps keep up to this width so a city can be read when zoomed; older maps stay as stored. */
export const MAP_MAX_WIDTH = 2400;
/**
 * The title and subtitle are shared by the empty and the filled drawing of the view.
 */
const TITLE = 'Mapas';
const SUBTITLE = 'Referências visuais de lugares e territórios';

/**
 * The stored image goes through safeImgSrc before any markup is built, and its result decides the
 * card's shape. Without a usable picture the card shows an icon and has no open buttons and no pin
 * count, but it keeps the name field and the remove button, so such a map can still be renamed or
 * deleted.
 */
function mapCardHtml(map: Record<string, unknown>): string {
  const picture = safeImgSrc(map.image);
  const name = textOf(map.name);
  const pins = pinsOf(map).length;
  // The two buttons differ only by `data-act`: `open-map` leads to the map's own view with its
  // pins, `open` to the lightbox.
  const figure = picture
    ? `<button type="button" class="map-picture" data-act="open-map" title="Abrir mapa"><img src="${escapeHtml(thumbUrl(picture))}" alt="${escapeHtml(name)}" data-i18n-skip></button>
      <button type="button" class="icon-button small map-peek" data-act="open" title="Olhada rápida" aria-label="Olhada rápida">⤢</button>`
    : `<div class="map-picture map-no-picture">${icon('mapas')}</div>`;
  // bindMapas finds the record for a click or an edit through the enclosing `.map-card`, so each
  // control that acts on a map has to stay inside this article.
  return `<article class="map-card" data-id="${escapeHtml(textOf(map.id))}">${figure}
    <div class="map-foot"><input type="text" class="map-name" data-field="name" value="${escapeHtml(name)}" placeholder="Nome do mapa" autocomplete="off">${removeButton('Excluir mapa')}</div>
    ${picture ? `<div class="map-card-actions"><button type="button" class="ghost-button small" data-act="open-map">${icon('mapas')}<span>Abrir mapa</span></button>${pins ? `<span class="map-pin-count">${tf(pins === 1 ? '{n} marcador' : '{n} marcadores', { n: pins })}</span>` : ''}</div>` : ''}</article>`;
}

/**
 * Hidden because the visible `pick` buttons click it from code. Both drawings of the view include
 * it; without it those buttons would have nothing to open.
 */
const fileInput = '<input type="file" class="map-file" accept="image/*" multiple hidden>';

/**
 * Both branches give the root the class `maps`, which bindMapas looks for before it binds
 * anything.
 */
export function renderMapas(): string {
  const maps = itemsOf(state.maps);
  if (!maps.length) {
    return `<div class="view plan-view maps">${viewHead(TITLE, SUBTITLE)}${emptyState(
      'mapas',
      'Nenhum mapa ainda',
      'Envie imagens de mapas do seu mundo, cidades ou regiões para consultar enquanto escreve.',
      primaryButton('pick', 'Adicionar mapa'),
    )}<p class="plan-hint plan-hint-center">Ou cole uma imagem com Ctrl+V.</p>${fileInput}</div>`;
  }
  const add = `<button type="button" class="primary-button" data-act="pick">${icon('plus')}<span>novo mapa</span></button>`;
  return `<div class="view plan-view maps">${viewHead(TITLE, SUBTITLE, saveButtonHtml() + add)}
    <div class="map-grid">${maps.map(mapCardHtml).join('')}
      <button type="button" class="map-add-tile" data-act="pick">${icon('mapas')}<span>Novo mapa</span></button></div>
    <p class="plan-hint">Cole uma imagem com Ctrl+V para adicionar um mapa direto.</p>${fileInput}</div>`;
}

/** Each map lands as its picture is ready; the work is saved and redrawn once, after the last. */
export function addMaps(files: readonly File[], pasted: boolean): void {
  // A batch belongs to the work it was started in, even if another is open by the time it ends.
  const work = state;
  // Both callbacks close over `work`, not `state`, so a picture that is ready late still lands in
  // the work that asked for it.
  void runImageBatch({
    files,
    maxWidth: MAP_MAX_WIDTH,
    add: (image, file) => {
      // A work may hold no list of maps yet; the push below needs one.
      if (!Array.isArray(work.maps)) work.maps = [];
      work.maps.push({ id: uid(), name: mapNameFromFile(file.name, pasted), image });
      return true;
    },
    finish: (outcome) => {
      // A batch in which nothing was added has changed nothing, so no save is asked for.
      if (outcome.added) scheduleSave();
      // Three outcomes: on the maps tab the view is redrawn, even when nothing was added; on
      // another tab of the same work only the tabs are redrawn, which leaves the view in use
      // alone; with another work open nothing is redrawn.
      if (state === work && ui.activeTab === 'mapas') render();
      else if (state === work && outcome.added) renderTabs();
      // Runs in all three cases, after the redraw.
      reportImageBatch(outcome);
    },
  });
}

/**
 * Clicks and typing are handled on the `.maps` root, so one listener of each kind serves however
 * many cards there are. When the maps view is not drawn there is no root, and neither the
 * listeners nor the paste target are set.
 */
export function bindMapas(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.maps');
  if (!root) return;
  const chooser = root.querySelector<HTMLInputElement>('.map-file');
  chooser?.addEventListener('change', () => {
    // The files are copied into an array first because clearing the value on the next line also
    // empties the input's own list. The clearing is needed so that choosing the same file again
    // still fires `change`.
    const files = Array.from(chooser.files ?? []);
    chooser.value = '';
    if (files.length) addMaps(files, false);
  });
  root.addEventListener('click', (event) => {
    // A click may land on the icon, the text or the image inside a button, so the search goes
    // upwards from the target.
    const button = (event.target as Element).closest<HTMLElement>('[data-act]');
    const act = button?.dataset.act;
    if (!button || !act) return;
    // Handled before the record lookup, since the `pick` buttons stand outside the cards and would
    // find no record.
    if (act === 'pick') {
      chooser?.click();
      return;
    }
    const found = recordOf(state.maps, button, '.map-card');
    if (!found) return;
    if (act === 'open-map') {
      if (safeImgSrc(found.item.image)) openMapView(textOf(found.item.id));
    } else if (act === 'open') {
      openLightbox(textOf(found.item.image), textOf(found.item.name));
    } else if (act === 'remove') {
      if (!confirmDelete(found.item, found.item.name)) return;
      // The index is the one recordOf has just found, so nothing may alter the list between the
      // lookup and this call.
      trashItem('maps', found.index);
      scheduleSave();
      render();
    }
  });
  root.addEventListener('input', (event) => {
    const box = event.target as HTMLInputElement;
    if (box.dataset.field !== 'name') return;
    const found = recordOf(state.maps, box, '.map-card');
    if (!found) return;
    // The typed name goes straight into the record. No redraw follows, as the field already shows
    // the text and is still being typed in.
    found.item.name = box.value;
    scheduleSave();
  });
  // Pasted files take the same path as chosen ones; the `true` only reaches mapNameFromFile, which
  // names the new map.
  setPastedImageTarget((files) => addMaps(files, true));
}
