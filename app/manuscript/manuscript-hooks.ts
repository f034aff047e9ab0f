// Where the later manuscript features plug in: import, export menu, dictionary, find widget, search panel.
import type { Chapter } from '../document/core/story.ts';

export interface ManuscriptExtensions {
  /** Chosen files, in their order, for the manuscript import; the chooser is reset afterwards. */
  importFiles?(files: File[]): void;
  /** Opens the export menu below the button, or closes it when open. */
  toggleExportMenu?(button: HTMLElement): void;
  /** The "Meu dicionário" button was pressed. */
  openDictionary?(button: HTMLElement): void;
  /** The dictionary button's label; "Meu dicionário" when absent. */
  dictionaryLabel?(): string;
  /** Markup of the find widget in the action row, and its wiring. */
  findWidgetHtml?(): string;
  bindFindWidget?(root: HTMLElement): void;
  /** Markup of the search column, and its wiring. */
  searchPanelHtml?(): string;
  bindSearchPanel?(root: HTMLElement): void;
  /** Runs at the end of every edit commit (the spell checker's refresh). */
  afterCommit?(editor: HTMLElement): void;
  /** Runs after the view is wired, with the editor. */
  afterBind?(editor: HTMLElement): void;
  /** Extra buttons of the action row, before "Salvar". */
  actionButtonsHtml?(): string;
  /** Hosts of side panels and overlays, drawn after the columns, and their wiring. */
  sideHtml?(): string;
  bindSide?(root: HTMLElement): void;
  /** An edit is about to reach this chapter, whose `content` still holds the text before it. */
  beforeEdit?(chapter: Chapter): void;
}

export const manuscriptExtensions: ManuscriptExtensions = {};

export function extendManuscript(extra: ManuscriptExtensions): void {
  Object.assign(manuscriptExtensions, extra);
}
