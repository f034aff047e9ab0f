// What every board does to its records: the live collection, creating and opening a record.
import { scheduleSave } from '../document/save-cycle.ts';
import { uid } from '../document/core/story.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { icon } from '../workspace/icons.ts';
import { markFresh } from './fresh-items.ts';
import { boardTypeById, type BoardType } from './core/board-types.ts';
import { newEntityRecord, type EntityRecord, type PlacePreset } from './core/entity-record.ts';

export interface BoardConfig extends BoardType {
  /** The active work's collection as stored (possibly not a list in a hand-edited file). */
  items: unknown;
  icon: string;
}

export function boardConfig(type: string): BoardConfig {
  const row = boardTypeById(type);
  if (!row) throw new Error(`unknown board type ${type}`);
  return { ...row, items: state[row.collection], icon: icon(row.id) };
}

/** The collection to write into, made a list first when a file left something else there. */
export function liveCollection(config: BoardType): EntityRecord[] {
  const current = state[config.collection];
  if (Array.isArray(current)) return current as EntityRecord[];
  const fresh: EntityRecord[] = [];
  state[config.collection] = fresh;
  return fresh;
}

let previewOpener: (() => void) | null = null;

/** The comic preview registers how it opens; the storyboards board shows "Visualizar" for it. */
export function setStoryboardPreviewOpener(open: (() => void) | null): void {
  previewOpener = open;
}

export function storyboardPreviewOpener(): (() => void) | null {
  return previewOpener;
}

/** Creates a record with the board's defaults, opens its detail and saves. */
export function createBoardRecord(type: string, preset?: PlacePreset): EntityRecord {
  const config = boardTypeById(type)!;
  const record = newEntityRecord(config, uid(), preset);
  const list = liveCollection(config);
  list.push(record);
  ui.detail = { type, id: record.id };
  markFresh(list, record, ['id', 'level', 'parentId'], () => ui.activeTab === type && ui.detail?.type === type && ui.detail.id === record.id);
  scheduleSave();
  render();
  document.querySelector<HTMLInputElement>('.board-detail [data-field="name"]')?.focus();
  return record;
}

/** Opens a record's detail; a record stored without an id gets one so `detail` can name it. */
export function openBoardRecord(type: string, record: EntityRecord): void {
  if (typeof record.id !== 'string' || !record.id) {
    record.id = uid();
    scheduleSave();
  }
  ui.detail = { type, id: record.id };
  render();
}
