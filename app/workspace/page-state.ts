// The frame's transient view state; the library itself is held in document/library-state.ts.

export interface Ui {
  activeTab: string;
  activeChapter: string | undefined;
  detail: { type: string; id: string } | undefined;
  locCollapsed: Set<string>;
  renamingTab: string | undefined;
}

export function initialUi(): Ui {
  return {
    activeTab: 'inicio',
    activeChapter: undefined,
    detail: undefined,
    locCollapsed: new Set(),
    renamingTab: undefined,
  };
}

export const ui: Ui = initialUi();
