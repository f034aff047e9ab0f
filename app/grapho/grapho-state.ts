// The Grapho's page-wide values: view settings, filters, selection and the layout cache. They are
// shared by all works for the life of the page and never saved.
import { GRAPHO_EDGE_TRIM } from './core/grapho-geometry.ts';
import type { Bounds, Point } from './core/grapho-types.ts';

export interface GraphoSettings {
  showArrows: boolean;
  textOpacity: number;
  nodeSizeMult: number;
  lineThicknessMult: number;
  /** Names count only between letter boundaries. */
  wholeWords: boolean;
  /** Which links are drawn: mentions found in the texts, the relations the writer recorded, or both. */
  links: 'mencoes' | 'relacoes' | 'ambas';
}

export const DEFAULT_GRAPHO_SETTINGS: Readonly<GraphoSettings> = {
  showArrows: false,
  textOpacity: 0.75,
  nodeSizeMult: 1,
  lineThicknessMult: 1,
  wholeWords: false,
  links: 'mencoes',
};

export const grapho = {
  zoom: 1,
  /** Undefined until the first drawing, so that a set the writer emptied stays empty. */
  activeTypes: undefined as string[] | undefined,
  hiddenTypes: new Set<string>(),
  needsFit: false,
  settings: { ...DEFAULT_GRAPHO_SETTINGS } as GraphoSettings,
  selected: new Set<string>(),
  /** Node id → position in graph units, for every node of the story, shown or not. */
  positions: new Map<string, Point>(),
  nodeIdsKey: undefined as string | undefined,
  lastBounds: null as Bounds | null,
  /** Scroll of the viewport as the last drawing left it, kept across redraws of the view. */
  lastScroll: null as { left: number; top: number } | null,
};

export function graphoEdgeTrim(): number {
  return GRAPHO_EDGE_TRIM * grapho.settings.nodeSizeMult;
}

/** Forgets the layout, so the next drawing lays the graph out afresh. */
export function clearGraphoLayout(): void {
  grapho.positions = new Map();
  grapho.nodeIdsKey = undefined;
  grapho.lastBounds = null;
}
