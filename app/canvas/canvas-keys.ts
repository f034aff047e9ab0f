// The board's keys, pastes and drops, reached through the page-wide routing only on the board's tab.
import { ui } from '../workspace/page-state.ts';
import { typingInField } from '../workspace/page-handlers.ts';
import { extractImageFiles } from '../workspace/image-intake.ts';
import { canvasHasCopyableSelection, canvasView } from './canvas-state.ts';
import { cancelGesture, gestureRunning } from './canvas-gestures.ts';
import { addImageFiles, copyCanvasSelection, deleteCanvasSelection, pasteCanvasSelection, redoCanvas, undoCanvas } from './canvas-actions.ts';
import { clearCanvasSelection } from './canvas-dom.ts';

/** The type under which the board marks its copies on the system clipboard. */
export const BOARD_MARK_TYPE = 'application/x-tramio-quadro';

/**
 * Raised by the copy key in handleCanvasKey and lowered by the next copy event, so a copy begun in
 * another way, from a menu for instance, keeps what the browser would put on the clipboard.
 */
let copyPending = false;

function onBoard(): boolean {
  return ui.activeTab === 'quadro';
}

/**
 * Returns true once the board has dealt with the key and false to leave it alone. The gesture
 * branch comes before the typing test, so Escape cancels a running drag even while a field has the
 * focus.
 */
export function handleCanvasKey(event: KeyboardEvent): boolean {
  if (!onBoard()) return false;
  const mod = event.ctrlKey || event.metaKey;
  const key = event.key.toLowerCase();
  if (gestureRunning()) {
    if (event.key === 'Escape') {
      event.preventDefault();
      cancelGesture();
      return true;
    }
    // Nothing may change the board under a gesture that will write its own result.
    if ((mod && ['z', 'y', 'v', 'c', 'x'].includes(key)) || event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      return true;
    }
    return false;
  }
  if (typingInField(event)) return false;
  // Shift turns Z from undo into redo, and the lowercased key lets "Z" and "z" match alike. Alt is
  // ruled out because AltGr can report itself as Ctrl+Alt.
  if (mod && !event.altKey && ((key === 'z' && event.shiftKey) || (key === 'y' && !event.shiftKey))) {
    event.preventDefault();
    redoCanvas();
    return true;
  }
  if (mod && key === 'z' && !event.shiftKey) {
    event.preventDefault();
    undoCanvas();
    return true;
  }
  if (mod && key === 'c' && !event.shiftKey) {
    if (!canvasHasCopyableSelection()) return false;
    copyCanvasSelection();
    // The system copy goes ahead, and its copy event marks the clipboard as the board's.
    copyPending = true;
    return true;
  }
  // Left unhandled, and without preventDefault, so that the browser goes on to fire the paste
  // event; only there can onPaste read the clipboard.
  if (mod && key === 'v' && !event.shiftKey) return false;
  if (event.key === 'Escape') {
    clearCanvasSelection();
    return true;
  }
  if (event.key === 'Delete' || event.key === 'Backspace') {
    event.preventDefault();
    deleteCanvasSelection();
    return true;
  }
  return false;
}

function onCopy(event: ClipboardEvent): void {
  if (!copyPending) return;
  // Lowered before the checks below, so a copy they turn down cannot mark a later one.
  copyPending = false;
  if (!onBoard() || !event.clipboardData || !canvasView.clipboard) return;
  // A table titled "A" with rows "x" and "y" becomes three lines; a card without text gives '' and
  // is dropped, leaving no blank gap.
  const texts = canvasView.clipboard.cards.map((c) => (c.type === 'table' ? [c.title, ...(c.rows ?? [])].join('\n') : c.text ?? '')).filter(Boolean);
  event.clipboardData.setData('text/plain', texts.join('\n\n'));
  event.clipboardData.setData(BOARD_MARK_TYPE, canvasView.clipboardToken);
  // Without this the browser would discard the data set above and copy its own selection.
  event.preventDefault();
}

/** The newest copy wins: the board's items when the clipboard still holds the board's mark, else a picture. */
function onPaste(event: ClipboardEvent): void {
  if (!onBoard()) return;
  if (gestureRunning()) {
    event.preventDefault();
    return;
  }
  const data = event.clipboardData;
  const mark = data?.getData(BOARD_MARK_TYPE) ?? '';
  if (!typingInField() && mark && mark === canvasView.clipboardToken && canvasView.clipboard) {
    event.preventDefault();
    pasteCanvasSelection();
    return;
  }
  // A board copy that was not pasted as items, because the focus is in a field or the token is
  // older, is left to the browser, which can insert its plain text.
  if (mark) return;
  const files = extractImageFiles(data);
  if (!files.length) return;
  event.preventDefault();
  addImageFiles(files.slice(0, 1));
}

function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

function onDragOver(event: DragEvent): void {
  if (!onBoard() || !carriesFiles(event)) return;
  // The browser allows a drop only where dragover is cancelled.
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
}

function onDrop(event: DragEvent): void {
  if (!onBoard()) return;
  const files = Array.from(event.dataTransfer?.files ?? []).filter((f) => f.type.startsWith('image/'));
  if (!files.length) return;
  event.preventDefault();
  addImageFiles(files);
}

export function installCanvasEvents(): void {
  document.addEventListener('copy', onCopy);
  document.addEventListener('paste', onPaste);
  document.addEventListener('dragover', onDragOver);
  document.addEventListener('drop', onDrop);
}
