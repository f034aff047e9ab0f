// The right-click menus of the board: on the empty board, create items there or move the board in and
// out as JSON Canvas; on a card or group, edit, colour, duplicate or delete it.
import { openMenuAt, closeMenu } from '../workspace/menus.ts';
import { icon } from '../workspace/icons.ts';
import { addCardHandler, addGroupHandler, addTableHandler } from './canvas-actions.ts';
import { exportJsonCanvas, pickJsonCanvas } from './canvas-exchange.ts';
import { cardKind, colorOf, isColor, type Card, type Point } from './core/canvas-model.ts';
import { copySelection, pasteClipboard } from './core/clipboard.ts';
import { board, canvasSelection, newId, pushCanvasUndo, saveBoard } from './canvas-state.ts';
import { live, recolorNode } from './canvas-dom.ts';
import { swatchesHtml } from './canvas-render.ts';
import { trashCanvas } from '../document/trash-ops.ts';
import { render } from '../workspace/render.ts';

const MENU_W = 190;
const MENU_H = 100;

export function openCanvasMenu(clientX: number, clientY: number, at: Point): void {
  const html =
    `<button type="button" class="menu-item" data-act="card">${icon('notas')}<span>Criar cartão</span></button>` +
    `<button type="button" class="menu-item" data-act="group">${icon('quadro')}<span>Criar grupo</span></button>` +
    `<button type="button" class="menu-item" data-act="table">${icon('regras')}<span>Criar tabela</span></button>` +
    `<div class="menu-separator"></div>` +
    `<button type="button" class="menu-item" data-act="export">${icon('download')}<span>Exportar quadro (JSON Canvas)</span></button>` +
    `<button type="button" class="menu-item" data-act="import">${icon('upload')}<span>Importar quadro (JSON Canvas)</span></button>`;
  const menu = openMenuAt('canvas-menu', clientX, clientY, html, { right: 0, bottom: 0, className: 'canvas-menu' });
  // Kept on screen by stepping to the other side of the pointer, not by sliding along the edge; the
  // menu's own size counts when it is larger, since the two exchange entries make it taller.
  const w = Math.max(MENU_W, menu.offsetWidth);
  const h = Math.max(MENU_H, menu.offsetHeight);
  menu.style.left = `${clientX + w > window.innerWidth ? Math.max(0, clientX - w) : clientX}px`;
  menu.style.top = `${clientY + h > window.innerHeight ? Math.max(0, clientY - h) : clientY}px`;
  menu.addEventListener('click', (event) => {
    const act = (event.target as Element).closest<HTMLElement>('[data-act]')?.dataset.act;
    if (!act) return;
    closeMenu('canvas-menu');
    if (act === 'card') addCardHandler(at);
    else if (act === 'group') addGroupHandler(at);
    else if (act === 'table') addTableHandler(at);
    else if (act === 'export') exportJsonCanvas();
    else if (act === 'import') pickJsonCanvas();
  });
}

const NODE_MENU_W = 200;
const NODE_MENU_H = 170;

/** The right-click menu of a card or group: edit, colour, duplicate, delete. */
export function openNodeMenu(clientX: number, clientY: number, id: string, isGroup: boolean, startEditing: (id: string) => void): void {
  const node = live.records.get(id);
  if (!node) return;
  const kind = isGroup ? 'group' : cardKind(node as Card);
  const editable = kind !== 'image';
  const html =
    (editable ? `<button type="button" class="menu-item" data-act="edit">${icon('pencil')}<span>${kind === 'group' ? 'Renomear grupo' : 'Editar'}</span></button>` : '') +
    (editable ? `<div class="cv-menu-swatches" role="group" aria-label="Cor">${swatchesHtml(colorOf(node))}</div>` : '') +
    `<button type="button" class="menu-item" data-act="duplicate">${icon('copy')}<span>Duplicar</span></button>` +
    `<div class="menu-separator"></div>` +
    `<button type="button" class="menu-item danger" data-act="delete">${icon('trash')}<span>Excluir</span></button>`;
  const menu = openMenuAt('canvas-menu', clientX, clientY, html, { right: 0, bottom: 0, className: 'canvas-menu canvas-node-menu' });
  const w = Math.max(NODE_MENU_W, menu.offsetWidth);
  const h = Math.max(NODE_MENU_H, menu.offsetHeight);
  menu.style.left = `${clientX + w > window.innerWidth ? Math.max(0, clientX - w) : clientX}px`;
  menu.style.top = `${clientY + h > window.innerHeight ? Math.max(0, clientY - h) : clientY}px`;
  menu.addEventListener('click', (event) => {
    const target = event.target as Element;
    const swatch = target.closest<HTMLElement>('.cv-swatch');
    const act = target.closest<HTMLElement>('[data-act]')?.dataset.act;
    if (swatch && isColor(swatch.dataset.color)) {
      closeMenu('canvas-menu');
      pushCanvasUndo();
      node.color = swatch.dataset.color;
      recolorNode(id);
      saveBoard();
      return;
    }
    if (!act) return;
    closeMenu('canvas-menu');
    if (act === 'edit') {
      pushCanvasUndo();
      startEditing(id);
    } else if (act === 'duplicate') duplicateNode(id, isGroup);
    else if (act === 'delete') {
      pushCanvasUndo();
      trashCanvas(isGroup ? [] : [id], isGroup ? [id] : []);
      if (canvasSelection.single?.id === id) canvasSelection.single = undefined;
      saveBoard();
      render();
    }
  });
}

/** A copy beside the original (a group with what it holds), selected, as a paste without the pointer would put it. */
function duplicateNode(id: string, isGroup: boolean): void {
  const clip = copySelection(board(), isGroup ? [] : [id], isGroup ? [id] : []);
  if (!clip) return;
  pushCanvasUndo();
  const result = pasteClipboard(board(), clip, null, newId);
  canvasSelection.cards = [];
  canvasSelection.groups = [];
  canvasSelection.single = isGroup ? { type: 'group', id: result.groupIds[0]! } : { type: 'card', id: result.cardIds[0]! };
  saveBoard();
  render();
}
