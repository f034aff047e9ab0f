// An item the writer just made and left entirely empty is not kept once they move on: the next
// redraw after they leave it takes it out again, before anything (the sidebar counts) is drawn.
import { scheduleSave } from '../document/save-cycle.ts';
import { itemHoldsAnything } from './core/item-content.ts';

interface Fresh {
  list: unknown[];
  item: object;
  /** Members a new item is born with that the writer did not write (a status, a level). */
  ignore: readonly string[];
  /** Whether the writer is still at it (its record open, the focus in its row). */
  open: () => boolean;
}

let fresh: Fresh[] = [];

export function markFresh(list: unknown[], item: object, ignore: readonly string[], open: () => boolean): void {
  fresh.push({ list, item, ignore, open });
}

/** The focus is in the item's row of the list view. */
export function focusIn(selector: string, id: string): () => boolean {
  return () => !!document.activeElement?.closest?.(`${selector}[data-id="${CSS.escape(id)}"]`);
}

/** Takes out every fresh item left empty by a writer who moved on; the others stop being fresh. */
export function dropLeftEmpty(): void {
  if (!fresh.length) return;
  let dropped = false;
  fresh = fresh.filter((f) => {
    if (f.open()) return true;
    const at = f.list.indexOf(f.item);
    if (at >= 0 && !itemHoldsAnything(f.item, f.ignore)) {
      f.list.splice(at, 1);
      dropped = true;
    }
    return false;
  });
  if (dropped) scheduleSave();
}
