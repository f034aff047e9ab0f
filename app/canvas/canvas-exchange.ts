// A board out to a JSON Canvas file and in from one; an import adds to the board and can be undone.
import { canvasFileName } from '../document/core/story-file.ts';
import { offerDownload } from '../document/download.ts';
import { state } from '../document/library-state.ts';
import { render } from '../workspace/render.ts';
import { t } from '../workspace/i18n.ts';
import { appendCopies } from './core/clipboard.ts';
import { fromJsonCanvas, toJsonCanvas } from './core/json-canvas.ts';
import { normalizeCanvas } from '../document/core/canvas-normalize.ts';
import { isPictureAddress } from './core/picture-address.ts';
import { board, canvasSelection, newId, pushCanvasUndo, saveBoard } from './canvas-state.ts';

export const MSG_QUADRO_ILEGIVEL = 'Não foi possível ler esse arquivo de quadro.';
export const MSG_QUADRO_INVALIDO = 'Arquivo de quadro inválido.';
/**
 * A file of exactly 209,715,200 bytes is still read; one byte more is refused before its content
 * is loaded.
 */
const MAX_BOARD_FILE_BYTES = 200 * 1024 * 1024;

export function exportJsonCanvas(): void {
  offerDownload(JSON.stringify(toJsonCanvas(board()), null, 2), canvasFileName(state.title), 'application/json');
}

/** Adds the file's board to this one with fresh ids; a refused file changes nothing. */
export async function importJsonCanvas(file: File): Promise<void> {
  const owner = state;
  // An oversized file and a failed read both end as null and so share the unreadable message.
  const source = file.size > MAX_BOARD_FILE_BYTES ? null : await file.text().catch(() => null);
  // Reading takes time. If the state object was replaced meanwhile, the import stops silently
  // instead of landing in a different board.
  if (state !== owner) return;
  const read = source === null ? ({ ok: false, error: 'ilegivel' } as const) : fromJsonCanvas(source, (address) => (isPictureAddress(address) ? address : ''));
  if (!read.ok) {
    alert(t(read.error === 'ilegivel' ? MSG_QUADRO_ILEGIVEL : MSG_QUADRO_INVALIDO));
    return;
  }
  // The parsed board is normalized before the undo step is pushed, so the current board stays
  // untouched until the incoming one is ready.
  const incoming = normalizeCanvas(read.canvas, newId);
  pushCanvasUndo();
  const result = appendCopies(board(), incoming, { x: 0, y: 0 }, newId);
  // The arrivals replace the whole selection, so the user can drag them together at once.
  canvasSelection.single = undefined;
  canvasSelection.cards = result.cardIds;
  canvasSelection.groups = result.groupIds;
  saveBoard();
  render();
}

export function pickJsonCanvas(): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.canvas,application/json,.json';
  // Nothing happens until a file is chosen; closing the picker without one imports nothing.
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file) void importJsonCanvas(file);
  });
  input.click();
}
