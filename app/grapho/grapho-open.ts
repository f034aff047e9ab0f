// Opening the item behind a node: its chapter, the notes view, or its board with the record's detail.
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';

/** The tab and record a node opens, as fields of `ui`. */
export function graphoTarget(type: string, rawId: string): { activeTab: string; activeChapter?: string; detail?: { type: string; id: string } } {
  if (type === 'capitulos') return { activeTab: 'manuscrito', activeChapter: rawId };
  if (type === 'notas') return { activeTab: 'notas' };
  return { activeTab: type, detail: { type, id: rawId } };
}

export function goToGraphoNode(type: string, rawId: string): void {
  const target = graphoTarget(type, rawId);
  ui.activeTab = target.activeTab;
  if (target.activeChapter !== undefined) ui.activeChapter = target.activeChapter;
  else ui.detail = target.detail;
  render();
}
