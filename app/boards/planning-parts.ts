// Pieces the planning views share: the empty state, remove buttons, rows found by id, growing text boxes.
import { escapeHtml } from '../document/sanitize.ts';
import { icon } from '../workspace/icons.ts';

type Item = Record<string, unknown>;

/** The records of a collection that can be drawn; strays from a hand-edited file are left alone in storage. */
export function itemsOf(list: unknown): Item[] {
  return Array.isArray(list) ? list.filter((item): item is Item => !!item && typeof item === 'object') : [];
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function emptyState(iconName: string, heading: string, text: string, buttons: string): string {
  return `<div class="plan-empty">${icon(iconName, 'icon plan-empty-icon')}<h2>${escapeHtml(heading)}</h2>
    <p>${escapeHtml(text)}</p><div class="plan-empty-actions">${buttons}</div></div>`;
}

export function primaryButton(act: string, label: string, withPlus = true): string {
  return `<button type="button" class="primary-button" data-act="${act}">${withPlus ? icon('plus') : ''}<span>${escapeHtml(label)}</span></button>`;
}

export function removeButton(label: string, extraClass = ''): string {
  return `<button type="button" class="icon-button small plan-remove ${extraClass}" data-act="remove" title="${escapeHtml(label)}" aria-label="${escapeHtml(label)}">✕</button>`;
}

/** The record a control belongs to: its row carries the id, never a position. */
export function recordOf<T extends Item>(list: unknown, target: Element, rowSelector: string): { row: HTMLElement; item: T; index: number } | null {
  const row = target.closest<HTMLElement>(rowSelector);
  const id = row?.dataset.id;
  if (!row || id === undefined || !Array.isArray(list)) return null;
  const index = list.findIndex((item) => !!item && typeof item === 'object' && (item as Item).id === id);
  return index < 0 ? null : { row, item: list[index] as T, index };
}

const growsByItself = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/**
 * Growing boxes: the browser sizes them where it can; otherwise every height is read first and
 * written after, so a view of a thousand boxes lays out once.
 */
export function sizeGrowables(root: ParentNode, measure = !growsByItself): void {
  if (!measure) return;
  const boxes = Array.from(root.querySelectorAll<HTMLTextAreaElement>('textarea.plan-grow'));
  for (const box of boxes) box.style.height = 'auto';
  const heights = boxes.map((box) => box.scrollHeight);
  boxes.forEach((box, i) => (box.style.height = `${heights[i]}px`));
}

export function growOnInput(box: EventTarget | null): void {
  if (growsByItself || !(box instanceof HTMLTextAreaElement) || !box.classList.contains('plan-grow')) return;
  box.style.height = 'auto';
  box.style.height = `${box.scrollHeight}px`;
}
