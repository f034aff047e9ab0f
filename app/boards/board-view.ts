// The board view shared by every catalogue: the card list (or the places tree) and, when `detail`
// names one of its records, that record's detail.
import { escapeHtml } from '../document/sanitize.ts';
import { initials } from '../document/text.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { saveButtonHtml, viewHead } from '../workspace/render.ts';
import { icon } from '../workspace/icons.ts';
import { boardDerivedTexts, boardTypeById } from './core/board-types.ts';
import { boardRecords, cardExcerpt, firstImage, isRecord, recordById, recordText, type EntityRecord } from './core/entity-record.ts';
import { boardConfig, createBoardRecord, openBoardRecord, storyboardPreviewOpener, type BoardConfig } from './board-actions.ts';
import { fillThumbs, thumbSlotHtml } from './thumbs.ts';
import { bindBoardDetail, renderBoardDetail } from './record-view.ts';
import { bindLocTree, renderLocTree } from './places-tree.ts';
import { cardBadge } from './record-extras.ts';

/**
 * Uses the record's first image when thumbSlotHtml gives markup for it, and otherwise the initials
 * of its name. The slot is filled later by fillThumbs, once the markup is in the page.
 */
function avatarHtml(record: EntityRecord): string {
  const picture = thumbSlotHtml(firstImage(record), 'board-avatar');
  if (picture) return picture;
  return `<span class="board-avatar initials" data-i18n-skip>${escapeHtml(initials(recordText(record, 'name')))}</span>`;
}

/**
 * The index must be the record's position in the stored collection, because the click handler uses
 * it to find the record again. A blank name, role or excerpt gets its own placeholder, so the card
 * keeps its three lines.
 */
function cardHtml(type: string, record: EntityRecord, index: number): string {
  const name = recordText(record, 'name');
  const role = recordText(record, 'role');
  const excerpt = cardExcerpt(record);
  return `<button type="button" class="board-card" data-open="${index}">${avatarHtml(record)}
    <span class="board-card-text">
      ${name.trim() ? `<span class="board-card-name" data-i18n-skip>${escapeHtml(name)}</span>` : '<span class="board-card-name untitled">Sem nome</span>'}
      ${role.trim() ? `<span class="board-card-role" data-i18n-skip>${escapeHtml(role)}</span>` : '<span class="board-card-role">—</span>'}
      ${excerpt.trim() ? `<span class="board-card-excerpt" data-i18n-skip>${escapeHtml(excerpt)}</span>` : '<span class="board-card-excerpt empty">Sem descrição ainda.</span>'}
    </span>${cardBadge(type, record)}</button>`;
}

function emptyStateHtml(config: BoardConfig): string {
  // The mode is passed on so that the wording follows it: in a campaign the characters board says
  // 'Nenhum NPC ainda' instead of 'Nenhum personagem ainda'.
  const texts = boardDerivedTexts(config, state.mode);
  return `<div class="board-empty panel">${config.icon}
    <h2 class="board-empty-title">${escapeHtml(texts.emptyHeading)}</h2>
    <p class="board-empty-text">${escapeHtml(config.emptyText)}</p>
    <button type="button" class="primary-button" data-act="create">${escapeHtml(texts.createLabel)}</button></div>`;
}

function hasStoryboardImage(records: EntityRecord[]): boolean {
  return records.some((record) => firstImage(record) !== '');
}

/** The board's list, or the detail of the record `detail` names (a vanished record shows the list). */
export function renderBoard(type: string, title?: string, subtitle?: string): string {
  const config = boardConfig(type);
  // Both the type and the record must match. A detail left open on another board, or one whose
  // record has since gone, falls through to the list.
  if (ui.detail?.type === type && recordById(config.items, ui.detail.id)) return renderBoardDetail(type, config);
  const heading = title ?? config.title ?? '';
  const sub = subtitle ?? config.subtitle ?? '';
  const records = boardRecords(config.items);
  const texts = boardDerivedTexts(config, state.mode);
  // Emptiness is judged on the readable records, so a collection holding nothing but junk entries
  // still shows the empty state. This view has no save button, just the one that creates a record.
  if (!records.length) return `<div class="view board" data-board="${escapeHtml(type)}">${viewHead(heading, sub)}${emptyStateHtml(config)}</div>`;
  const add = `<button type="button" class="primary-button" data-act="create">${escapeHtml(texts.addButton)}</button>`;
  if (type === 'locais') {
    return `<div class="view board" data-board="locais">${viewHead(heading, sub, saveButtonHtml() + add)}${renderLocTree()}</div>`;
  }
  // The preview button needs at least one storyboard with an image; a board of text alone does not
  // offer it.
  const preview = type === 'storyboards' && hasStoryboardImage(records)
    ? `<button type="button" class="ghost-button" data-act="preview">${icon('storyboards')}<span>Visualizar</span></button>` : '';
  // Cards are numbered over the raw list, not over the filtered records. With [null, {id: 'a'}]
  // the junk entry draws nothing and the record gets data-open="1", the position the click handler
  // reads. Numbering the filtered list would give 0 and open the wrong entry.
  const all = Array.isArray(config.items) ? (config.items as unknown[]) : [];
  const cards = all.map((record, index) => (isRecord(record) ? cardHtml(type, record, index) : '')).join('');
  return `<div class="view board" data-board="${escapeHtml(type)}">${viewHead(heading, sub, saveButtonHtml() + preview + add)}
    <div class="board-grid">${cards}<button type="button" class="board-add-tile" data-act="create">${config.icon}<span>${escapeHtml(texts.addTile)}</span></button></div></div>`;
}

/**
 * Runs after the markup from renderBoard is inside main, since it finds out from the root's class
 * whether the list or a detail was drawn. The detail has its own binding, so none of the list
 * handlers are attached to it.
 */
export function bindBoard(type: string, main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.board, .board-detail');
  if (!root) return;
  if (root.classList.contains('board-detail')) {
    bindBoardDetail(type, root);
    return;
  }
  fillThumbs(root);
  if (type === 'locais') bindLocTree(root);
  // A single listener covers the create buttons, the add tile, the preview button and the cards.
  // The create and preview actions are tested first and return, so that one click leads to one
  // action.
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    if (target.closest('[data-act="create"]')) {
      createBoardRecord(type);
      return;
    }
    if (target.closest('[data-act="preview"]')) {
      // The opener is null until the preview registers one, and then the click does nothing.
      storyboardPreviewOpener()?.();
      return;
    }
    const card = target.closest<HTMLElement>('[data-open]');
    if (card) {
      // The collection is read from state at click time, not captured when the board was bound.
      // isRecord then guards against a position that no longer holds a record.
      const record = (state[boardTypeById(type)!.collection] as unknown[] | undefined)?.[Number(card.dataset.open)];
      if (isRecord(record)) openBoardRecord(type, record);
    }
  });
}
