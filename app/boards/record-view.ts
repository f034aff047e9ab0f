// One record's detail: its name, the place fields, its pictures and the type's text fields.
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state, storyLibrary } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render, saveButtonHtml } from '../workspace/render.ts';
import { setPastedImageTarget } from '../workspace/image-intake.ts';
import { icon } from '../workspace/icons.ts';
import type { Story } from '../document/core/story.ts';
import { boardTypeById, type FieldKey } from './core/board-types.ts';
import { ensureImages, imagesOf, moveEntry, recordById, recordText, type EntityRecord } from './core/entity-record.ts';
import { placesMovedByDeleting } from './core/places-tree.ts';
import { confirmDelete } from './confirm-delete.ts';
import { reportImageBatch, runImageBatch } from './image-batch.ts';
import { openLightbox } from './lightbox.ts';
import { thumbUrl } from './thumbs.ts';
import { bindPlaceFields, placeFieldsHtml } from './places-tree.ts';
import { liveCollection, type BoardConfig } from './board-actions.ts';
import { trashRecord } from '../document/trash-ops.ts';
import { bindRecordSections, recordAside, recordSectionsHtml } from './record-extras.ts';

/**
 * Draws one record as an editable detail and wires it. `renderBoardDetail` finds the record
 * through `ui.detail` and returns markup; `bindBoardDetail` then looks the same record up in
 * `state` and hangs delegated listeners on the root. Typed text goes straight into the record and
 * schedules a save without a redraw, while picture changes and deletion also call `render`,
 * because the picture controls carry list positions in their markup. Added pictures arrive later,
 * so `addRecordImages` checks that the record still exists before storing each one.
 */
export const BOARD_IMAGE_MAX_WIDTH = 640;
/** Members that never make a record worth a question before deleting it. */
const NOT_CONTENT = ['id', 'level', 'parentId'];

function imagesHtml(record: EntityRecord): string {
  const thumbs = imagesOf(record)
    .map((stored, index) => {
      // An entry without a thumbnail address draws nothing but still uses up its index. If the
      // second of three is skipped, the thumbs left carry 0 and 2, so their buttons keep pointing
      // at the right entries.
      const src = thumbUrl(stored);
      if (!src) return '';
      return `<div class="board-thumb" draggable="true" data-image="${index}"><img src="${escapeHtml(src)}" alt="Imagem ${index + 1} da ficha" data-lightbox="${index}" decoding="async" draggable="false">
        <button type="button" class="board-thumb-remove" data-remove-image="${index}" aria-label="Remover imagem" title="Remover imagem">✕</button>
        <span class="board-thumb-moves"><button type="button" data-move-image="${index}" data-to="${index - 1}" aria-label="Mover para a esquerda" title="Mover para a esquerda">‹</button><button type="button" data-move-image="${index}" data-to="${index + 1}" aria-label="Mover para a direita" title="Mover para a direita">›</button></span></div>`;
    })
    .join('');
  return `<section class="board-images"><span class="board-label">Imagens</span>
    <div class="board-image-grid">${thumbs}<button type="button" class="board-thumb-add" data-act="add-images" title="Adicionar imagens">${icon('plus')}<span>adicionar</span></button></div>
    <p class="board-hint">Clique em “adicionar” para escolher arquivos, ou cole uma imagem com Ctrl+V.</p>
    <input type="file" accept="image/*" multiple hidden data-image-file></section>`;
}

/**
 * `data-field` holds the record's own key, and the input listener in `bindBoardDetail` writes back
 * through it. Markup that drops the attribute gives a box whose text is never stored.
 */
function fieldHtml(record: EntityRecord, key: FieldKey, label: string, placeholder: string): string {
  return `<label class="board-field"><span class="board-label">${escapeHtml(label)}</span>
    <textarea data-field="${key}" rows="${key === 'notes' ? 4 : 2}" placeholder="${escapeHtml(placeholder)}">${escapeHtml(recordText(record, key))}</textarea></label>`;
}

/** The type's text fields, with the panel its tool draws beside them when it has one. */
function fieldsHtml(type: string, record: EntityRecord, config: BoardConfig): string {
  const fields = config.fields.map((field) => fieldHtml(record, field.key, field.label, field.placeholder)).join('');
  const aside = recordAside(type);
  // Without a registered panel the fields go out unwrapped. A panel's markup is inserted as it
  // comes, so its `render` has to escape the writer's texts itself.
  if (!aside) return fields;
  return `<div class="board-fields-with-aside"><div class="board-fields">${fields}</div>${aside.render(record)}</div>`;
}

/**
 * Gives '' when no detail is open or its id is not among `config.items`; `bindBoardDetail`
 * likewise returns early when it finds no record.
 */
export function renderBoardDetail(type: string, config: BoardConfig): string {
  const record = ui.detail ? recordById(config.items, ui.detail.id) : undefined;
  if (!record) return '';
  return `<div class="view board-detail" data-board="${escapeHtml(type)}" data-record="${escapeHtml(record.id)}">
    <button type="button" class="ghost-button board-back" data-act="back">← voltar</button>
    <div class="board-detail-body panel">
      <label class="board-field board-name"><span class="board-label">${escapeHtml(config.nameLabel)}</span>
        <input type="text" data-field="name" value="${escapeHtml(recordText(record, 'name'))}" placeholder="${escapeHtml(config.namePlaceholder)}" autocomplete="off"></label>
      ${type === 'locais' ? placeFieldsHtml(record) : ''}
      ${imagesHtml(record)}
      ${fieldsHtml(type, record, config)}
      ${recordSectionsHtml(type, record)}
      <div class="board-toolbar">
        <button type="button" class="ghost-button danger" data-act="delete">${icon('trash')}<span>Excluir ficha</span></button>
        ${saveButtonHtml()}
      </div>
    </div></div>`;
}

/**
 * Compares by object identity, so a work loaded again as a new object does not count as the one
 * the pictures were meant for.
 */
function workIsOpen(work: Story): boolean {
  if (work === state) return true;
  for (const other of storyLibrary.values()) if (other === work) return true;
  return false;
}

/** Adds pictures to the record picked now, even if the writer moves on before they are ready. */
export function addRecordImages(type: string, record: EntityRecord, files: File[]): Promise<unknown> {
  // Held now because `state` may point at another work by the time a picture is ready; the later
  // checks compare against this one.
  const work = state;
  const collection = boardTypeById(type)!.collection;
  // `includes` looks for this very object, so a record deleted meanwhile, or replaced by a copy
  // with the same id, no longer takes pictures.
  const stillThere = (): boolean => workIsOpen(work) && Array.isArray(work[collection]) && (work[collection] as unknown[]).includes(record);
  return runImageBatch({
    files,
    maxWidth: BOARD_IMAGE_MAX_WIDTH,
    add: (url) => {
      if (!stillThere()) return false;
      ensureImages(record).push(url);
      return true;
    },
    // A batch that added nothing schedules no save. The redraw happens only if the same work, tab
    // and record are still showing, so a late batch does not redraw a page the writer has moved on
    // to; the outcome is reported either way.
    finish: (outcome) => {
      if (outcome.added) scheduleSave();
      if (state === work && ui.activeTab === type && ui.detail?.id === record.id) render();
      reportImageBatch(outcome);
    },
  });
}

/** The record goes to the work's trash; a place's children move to the top level, as they always did. */
function removeRecord(type: string, record: EntityRecord): void {
  const config = boardTypeById(type)!;
  liveCollection(config);
  trashRecord(config.collection, record);
}

/** Dragging a thumbnail onto another puts it in that one's place. */
function bindImageDrag(root: HTMLElement, record: EntityRecord): void {
  // Index of the thumbnail being dragged, or -1 when none is. It travels in this variable rather
  // than in the drag data, so a file dragged in from outside leaves it at -1 and the handlers
  // below ignore it.
  let from = -1;
  const thumbAt = (event: Event): HTMLElement | null => (event.target as Element).closest<HTMLElement>('[data-image]');
  root.addEventListener('dragstart', (event) => {
    const thumb = thumbAt(event);
    if (!thumb) return;
    from = Number(thumb.dataset.image);
    event.dataTransfer?.setData('text/plain', '');
  });
  root.addEventListener('dragover', (event) => {
    // The browser permits a drop only where dragover is cancelled, so this line is what makes a
    // thumbnail a drop target.
    if (from >= 0 && thumbAt(event)) event.preventDefault();
  });
  root.addEventListener('drop', (event) => {
    const thumb = thumbAt(event);
    if (from < 0 || !thumb) return;
    event.preventDefault();
    const moved = moveEntry(ensureImages(record), from, Number(thumb.dataset.image));
    // Reset before `render` redraws the detail, so the finished drag leaves no old index behind;
    // `dragend` does the same for a drag that ends off a thumbnail.
    from = -1;
    if (moved) {
      scheduleSave();
      render();
    }
  });
  root.addEventListener('dragend', () => {
    from = -1;
  });
}

export function bindBoardDetail(type: string, root: HTMLElement): void {
  const config = boardTypeById(type)!;
  const record = ui.detail ? recordById(state[config.collection], ui.detail.id) : undefined;
  if (!record) return;
  // Records from older versions carry no list of pictures; one that holds something else is left as it is.
  if (record.images === undefined) record.images = [];
  // One listener serves each control with a `data-field`, the name included. It is added before
  // the aside and the sections are bound, so input listeners they put on this same root run after
  // the record holds the new text.
  root.addEventListener('input', (event) => {
    const target = event.target as HTMLInputElement | HTMLTextAreaElement;
    const key = target.dataset?.field;
    if (!key) return;
    record[key] = target.value;
    scheduleSave();
  });
  if (type === 'locais') bindPlaceFields(root, record);
  const chooser = root.querySelector<HTMLInputElement>('[data-image-file]');
  chooser?.addEventListener('change', () => {
    // The files are copied to an array first because clearing the input empties its own list.
    // Clearing is needed so that choosing the same file again still fires `change`.
    const files = Array.from(chooser.files ?? []);
    chooser.value = '';
    if (files.length) void addRecordImages(type, record, files);
  });
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    const act = target.closest<HTMLElement>('[data-act]')?.dataset.act;
    if (act === 'back') {
      ui.detail = undefined;
      render();
      return;
    }
    if (act === 'add-images') {
      chooser?.click();
      return;
    }
    if (act === 'delete') {
      // The names of the places that will move are gathered while the record is still in its
      // collection, so the question can list them. A refusal returns before anything has changed.
      const moving = type === 'locais' ? placesMovedByDeleting(liveCollection(boardTypeById(type)!), record).map((p) => recordText(p, 'name')) : [];
      if (!confirmDelete(record, record.name, { ignore: NOT_CONTENT, moving })) return;
      removeRecord(type, record);
      ui.detail = undefined;
      scheduleSave();
      render();
      return;
    }
    const remove = target.closest<HTMLElement>('[data-remove-image]');
    if (remove) {
      ensureImages(record).splice(Number(remove.dataset.removeImage), 1);
      scheduleSave();
      render();
      return;
    }
    const move = target.closest<HTMLElement>('[data-move-image]');
    if (move) {
      // The first thumbnail's left arrow asks for position -1 and the last one's right arrow for
      // one past the end. Save and redraw depend on `moveEntry` reporting a move.
      if (moveEntry(ensureImages(record), Number(move.dataset.moveImage), Number(move.dataset.to))) {
        scheduleSave();
        render();
      }
      return;
    }
    const picture = target.closest<HTMLImageElement>('[data-lightbox]');
    if (picture) openLightbox(picture.src, picture.alt);
  });
  bindImageDrag(root, record);
  recordAside(type)?.bind(root, record);
  bindRecordSections(root, type, record);
  // Each bind points pasted images at the record now shown; the callback keeps that record, not
  // whatever `ui.detail` names later.
  setPastedImageTarget((files) => void addRecordImages(type, record, files));
}
