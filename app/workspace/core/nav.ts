// The sidebar's two lists as a work shows them: base sections of its mode, the user's additions,
// removals, renames and order.
import type { Story } from '../../document/core/story.ts';
import { WORK_COLLECTIONS, collectionValue, type WorkCollection } from '../../document/core/collections.ts';
import { BOARD_TYPES, boardCatalogLabel, boardTypeById } from '../../boards/core/board-types.ts';
import { modeInfo, type NavItem } from './modes.ts';

/**
 * Works out which sections the sidebar shows and edits the choices behind them. The starting list
 * comes from the work's mode and is never changed here; the user's edits are kept on the story as
 * additions and order per list, and as hidden ids and renames keyed by id alone, across both
 * lists. The reading side merges these afresh on each call, so the editing functions only change
 * the story. They index those fields directly, so the fields must exist before an edit, while the
 * merge tolerates missing ones.
 */
export type NavList = 'main' | 'tools';

function baseList(story: Story, list: NavList): readonly NavItem[] {
  const mode = modeInfo(story.mode);
  return list === 'main' ? mode.mainNav : mode.toolsNav;
}

/**
 * Entries without a string id are dropped, and a missing label falls back to the id, so a damaged
 * entry cannot break the merge.
 */
function customEntries(story: Story, list: NavList): NavItem[] {
  const entries = story.navCustom?.[list];
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((e): e is { id: string; label?: string } => typeof e === 'object' && e !== null && typeof (e as { id?: unknown }).id === 'string')
    .map((e) => ({ id: e.id, label: typeof e.label === 'string' ? e.label : e.id }));
}

/**
 * Hiding is applied before renaming, and the items are copies, so a caller that changes one does
 * not alter the mode's own list.
 */
export function effectiveNav(story: Story, list: NavList): NavItem[] {
  const hidden = new Set(Array.isArray(story.navHidden) ? story.navHidden : []);
  const renamed = story.navRenamed && typeof story.navRenamed === 'object' ? story.navRenamed : {};
  const items = [...baseList(story, list), ...customEntries(story, list)]
    .filter((item) => !hidden.has(item.id))
    .map((item) => (renamed[item.id] ? { id: item.id, label: renamed[item.id]! } : { ...item }));
  const order = story.navOrder?.[list];
  if (!Array.isArray(order) || !order.length) return items;
  // An id absent from the stored order ranks last, which is where a newly added section appears.
  const rank = (id: string): number => {
    const at = order.indexOf(id);
    return at < 0 ? Number.POSITIVE_INFINITY : at;
  };
  // Two unranked ids subtract Infinity from Infinity, giving NaN; that is falsy, so the original
  // index decides and they keep their merged order.
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => rank(a.item.id) - rank(b.item.id) || a.index - b.index)
    .map((x) => x.item);
}

/** Moves one section; the whole visible order is stored. Returns false when nothing moved. */
export function navReorder(story: Story, list: NavList, draggedId: string, targetId: string | null, after: boolean): boolean {
  const ids = effectiveNav(story, list).map((item) => item.id);
  if (!ids.includes(draggedId) || draggedId === targetId) return false;
  // The dragged id is taken out before the target is located, so the index already allows for the
  // gap. With a, b, c, dragging a after c leaves b, c; the target is at 1, the insert at 2, and
  // the result is b, c, a.
  const rest = ids.filter((id) => id !== draggedId);
  const at = targetId === null ? -1 : rest.indexOf(targetId);
  if (at < 0) rest.push(draggedId);
  else rest.splice(after ? at + 1 : at, 0, draggedId);
  story.navOrder[list] = rest;
  return true;
}

export function navAddCatalog(story: Story, list: NavList): NavItem[] {
  const hidden = new Set(story.navHidden);
  const restorable = baseList(story, list).filter((item) => hidden.has(item.id)).map((item) => ({ ...item }));
  // Ids of both lists count as used, hidden base sections included, so a board is not offered in
  // one list while it belongs to the other.
  const used = new Set([
    ...modeInfo(story.mode).mainNav.map((i) => i.id),
    ...modeInfo(story.mode).toolsNav.map((i) => i.id),
    ...customEntries(story, 'main').map((i) => i.id),
    ...customEntries(story, 'tools').map((i) => i.id),
  ]);
  const addable = BOARD_TYPES.filter((type) => !used.has(type.id)).map((type) => ({ id: type.id, label: boardCatalogLabel(type) }));
  return [...restorable, ...addable];
}

export function addNavItem(story: Story, list: NavList, id: string): void {
  // Restoring a hidden section only lifts the hiding; nothing is added, and the list argument
  // plays no part.
  if (story.navHidden.includes(id)) {
    story.navHidden = story.navHidden.filter((hiddenId) => hiddenId !== id);
    return;
  }
  const type = boardTypeById(id);
  if (!type) return;
  story.navCustom[list].push({ id, label: boardCatalogLabel(type) });
}

/** Removes a section from the sidebar; its records stay in the work. Returns whether it was shown. */
export function deleteNavItem(story: Story, list: NavList, id: string): void {
  const custom = story.navCustom[list] as Array<{ id?: string }>;
  const at = custom.findIndex((entry) => entry?.id === id);
  // An added section is dropped from the story, while one of the mode's own can only be marked
  // hidden, since the next merge would bring it back.
  if (at >= 0) custom.splice(at, 1);
  else if (!story.navHidden.includes(id)) story.navHidden.push(id);
  delete story.navRenamed[id];
}

/**
 * A blank name removes the rename, so the section's own label shows again.
 */
export function commitTabRename(story: Story, id: string, text: string): void {
  const label = text.trim();
  if (label) story.navRenamed[id] = label;
  else delete story.navRenamed[id];
}

// Each collection's tab counts its records.
const COUNTED: ReadonlyMap<string, WorkCollection> = new Map(WORK_COLLECTIONS.map((c) => [c.tab, c]));

/** The number shown beside a section, or null where no count is shown. */
export function tabCount(story: Story, list: NavList, id: string): number | null {
  if ((list === 'main' && id === 'resumo') || (list === 'tools' && (id === 'estatisticas' || id === 'grapho'))) return null;
  const collection = COUNTED.get(id);
  if (!collection) return null;
  const value = collectionValue(story, collection);
  return Array.isArray(value) ? value.length : 0;
}
