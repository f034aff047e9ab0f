// The page count of the editor: keeps the gaps in step, sizes the editor to whole pages, paints the overlay.
import { currentLang, formatNumber, t } from '../workspace/i18n.ts';
import { overlayLayout, pageAt } from './core/page-geometry.ts';
import { pageHeightOf } from './page-gaps.ts';
import { keepPagesInStep } from './page-layout.ts';

export const EDITOR_ID = 'manu-editor';

export function currentEditor(): HTMLElement | null {
  return document.getElementById(EDITOR_ID);
}

function pageLabel(p: number): string {
  return t('Página {p}').replace('{p}', formatNumber(p));
}

// The heights the stylesheet gives a page label and a bar.
const PAGE_LABEL_HEIGHT = 13;
const PAGE_BAR_HEIGHT = 14;

// What the overlay shows, so an unchanged page layout costs no redraw of it.
const painted = new WeakMap<HTMLElement, string>();

function paintOverlay(editor: HTMLElement, gapTops: readonly number[], pageHeight: number, offset: number): number {
  const layout = overlayLayout(gapTops, pageHeight);
  const sheet = editor.parentElement;
  const overlay = sheet?.querySelector<HTMLElement>('#page-overlay');
  if (!sheet || !overlay) return layout.end;
  const key = `${currentLang()}|${offset}|${layout.end}|${gapTops.join(',')}`;
  if (painted.get(overlay) === key && overlay.firstChild) return layout.end;
  painted.set(overlay, key);
  const parts: string[] = [];
  // In flow, each placed by its margin from the one before: hundreds of positioned bars made every
  // frame of a keystroke walk hundreds of paint layers. Whole pixels keep the margins from adding up errors.
  let y = 0;
  const at = (top: number, height: number): string => {
    const place = Math.round(top);
    const margin = place - y;
    y = place + height;
    return `margin-top:${margin}px`;
  };
  for (const bar of layout.bars) {
    parts.push(`<div class="page-break-num" style="${at(offset + bar.labelTop, PAGE_LABEL_HEIGHT)}">${pageLabel(bar.page)}</div>`);
    parts.push(`<div class="page-break" style="${at(offset + bar.barTop, PAGE_BAR_HEIGHT)}"></div>`);
  }
  // The last label ends where its top would otherwise be.
  parts.push(`<div class="page-break-num last" style="${at(offset + layout.lastLabelTop - PAGE_LABEL_HEIGHT, PAGE_LABEL_HEIGHT)}">${pageLabel(gapTops.length + 1)}</div>`);
  overlay.innerHTML = parts.join('');
  return layout.end;
}

function caretTop(editor: HTMLElement): number | null {
  const selection = document.getSelection();
  if (!selection || !selection.rangeCount || !selection.anchorNode || !editor.contains(selection.anchorNode)) return null;
  const range = selection.getRangeAt(0).cloneRange();
  range.collapse(true);
  let rect: DOMRect | null = range.getBoundingClientRect();
  if (!rect.top && !rect.height) {
    const holder = range.startContainer.nodeType === 1 ? (range.startContainer as Element) : range.startContainer.parentElement;
    rect = holder ? holder.getBoundingClientRect() : null;
  }
  return rect ? rect.top - editor.getBoundingClientRect().top : null;
}

/** The page of the caret and the total; re-lays the gaps when they drifted. */
export function editorPageInfo(): { page: number; total: number } {
  const editor = currentEditor();
  if (!editor) return { page: 1, total: 1 };
  const pageHeight = pageHeightOf(editor);
  const tops = keepPagesInStep(editor, pageHeight);
  const total = tops.length + 1;
  // Geometry is read before the overlay and the height are written, so the count lays out once.
  const y = caretTop(editor);
  const end = paintOverlay(editor, tops, pageHeight, editor.offsetTop);
  const minHeight = `${end}px`;
  if (editor.style.minHeight !== minHeight) editor.style.minHeight = minHeight;
  const page = y === null ? 1 : pageAt(y, tops);
  return { page: Math.min(Math.max(page, 1), total), total };
}
