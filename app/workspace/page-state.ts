// The frame's transient view state; the library itself is held in document/library-state.ts.

export interface Ui {
  activeTab: string;
  activeChapter: string | undefined;
  detail: { type: string; id: string } | undefined;
  canvasSelected: { type: 'card' | 'conn' | 'group'; id: string } | undefined;
  canvasMultiSelect: string[];
  canvasMultiSelectGroups: string[];
  manuSearch: { query: string; category: string };
  manuFind: { query: string; replace: string; caseSensitive: boolean };
  locCollapsed: Set<string>;
  renamingTab: string | undefined;
  [extra: string]: unknown;
}

export function initialUi(): Ui {
  return {
    activeTab: 'inicio',
    activeChapter: undefined,
    detail: undefined,
    canvasSelected: undefined,
    canvasMultiSelect: [],
    canvasMultiSelectGroups: [],
    manuSearch: { query: '', category: 'tudo' },
    manuFind: { query: '', replace: '', caseSensitive: false },
    locCollapsed: new Set(),
    renamingTab: undefined,
  };
}

export const ui: Ui = initialUi();
