// The right-click menu of the empty board: create items there, or move the board in and out as JSON Canvas.
import { openMenuAt, closeMenu } from '../workspace/menus.ts';
import { icon } from '../workspace/icons.ts';
import { addCardHandler, addGroupHandler, addTableHandler } from './canvas-actions.ts';
import { exportJsonCanvas, pickJsonCanvas } from './canvas-exchange.ts';
import type { Point } from './core/canvas-model.ts';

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
