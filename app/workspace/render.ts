// The redraw of the whole workspace and the table that maps each tab id to its view.
import { bindSaveButtons } from './save-status.ts';
import { flushPendingEdits } from '../document/pending-edits.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { ui } from './page-state.ts';
import { icon } from './icons.ts';
import { isFocusMode, setFocusMode } from './focus-mode.ts';
import { clearPastedImageTarget } from './image-intake.ts';
import { updateWordCount } from './progress-card.ts';

export interface View {
  /** Runs before each drawing: starts the work the drawing reads (a layout), so that `render` only draws. */
  prepare?(): void;
  render(): string;
  bind?(main: HTMLElement): void;
  /** Runs before the main area is replaced, while the old view is still on screen (to keep a scroll). */
  beforeRedraw?(main: HTMLElement): void;
  /** Runs after binding; `sameTab` tells a refresh from an entrance. */
  afterBind?(main: HTMLElement, sameTab: boolean): void;
}

const VIEWS = new Map<string, View>();
let lastActiveTab: string | undefined;
const frameHooks: Array<() => void> = [];
const beforeDrawHooks: Array<() => void> = [];

/** Later subsystems register their views here; an id without a view draws an empty main area. */
export function registerView(tabId: string, view: View): void {
  VIEWS.set(tabId, view);
}

/** Runs at the start of every render, before anything is drawn (an area tidying what the writer left). */
export function onBeforeDraw(hook: () => void): void {
  beforeDrawHooks.push(hook);
}

/** The frame's own painters (sidebar, top bar) and areas' per-redraw duties, run in registration order before the view. */
export function onFrameRender(hook: () => void): void {
  frameHooks.push(hook);
}

export function viewHead(title: string, subtitle: string, actions = ''): string {
  return `<div class="view-head"><div class="view-head-text"><h1 class="view-title">${escapeHtml(title)}</h1>${
    subtitle ? `<p class="view-subtitle">${escapeHtml(subtitle)}</p>` : ''
  }</div><div class="view-actions">${actions}</div></div>`;
}

/** The "Salvar" button of a view's heading; the save cycle wires every one after each redraw. */
export function saveButtonHtml(): string {
  return `<button class="ghost-button" type="button" data-save-button title="Salvar">${icon('save')}<span>Salvar</span></button>`;
}

export function render(): void {
  const app = document.getElementById('app');
  const main = document.getElementById('main');
  if (!app || !main) return;
  // The view about to be replaced may still hold typed text that its chapter has not received.
  flushPendingEdits();
  for (const hook of beforeDrawHooks) hook();
  if (isFocusMode() && ui.activeTab !== 'manuscrito') setFocusMode(false);
  app.classList.toggle('dashboard-layout', ui.activeTab === 'inicio');
  clearPastedImageTarget();
  for (const hook of frameHooks) hook();
  const previous = lastActiveTab ? VIEWS.get(lastActiveTab) : undefined;
  previous?.beforeRedraw?.(main);
  const sameTab = lastActiveTab === ui.activeTab;
  lastActiveTab = ui.activeTab;
  const view = VIEWS.get(ui.activeTab);
  view?.prepare?.();
  main.innerHTML = view ? view.render() : '';
  // A view entered anew starts at its top; a refresh of the same view keeps the writer's place.
  if (!sameTab) main.scrollTop = 0;
  const root = main.firstElementChild as HTMLElement | null;
  if (root && !sameTab) root.classList.add('enter');
  view?.bind?.(main);
  view?.afterBind?.(main, sameTab);
  updateWordCount();
  bindSaveButtons(main);
}
