// The workspace page's start-up.
import { contaBridge } from '../document/bridge.ts';
import { loadState, setLoadHooks, workspaceSide } from '../document/load.ts';
import { handleSaveKey, installFlushOnLeave, scheduleSave } from '../document/save-cycle.ts';
import { installPasteCleaner } from '../document/paste-cleaner.ts';
import { allStories } from '../document/core/library.ts';
import { state, storyLibrary } from './page-state.ts';
import { render } from './render.ts';
import { t } from './i18n.ts';

function titleField(): HTMLInputElement | null {
  return document.getElementById('story-title') as HTMLInputElement | null;
}

function showTitle(): void {
  const field = titleField();
  if (field) field.value = state.title || '';
}

function attachPageHandlers(): void {
  installPasteCleaner();
  document.addEventListener('keydown', (event) => {
    handleSaveKey(event);
  });
  installFlushOnLeave();
  titleField()?.addEventListener('input', (event) => {
    state.title = (event.target as HTMLInputElement).value;
    scheduleSave();
  });
}

async function start(): Promise<void> {
  setLoadHooks({ applyTheme: () => {}, render });
  attachPageHandlers();
  const w = window as unknown as Record<string, unknown>;
  w.__tramioObras = () => allStories(state, storyLibrary);
  w.__tramioModoAtual = () => state.mode;
  const bridge = contaBridge();
  if (bridge) {
    bridge.conectar(workspaceSide(t, showTitle));
    await bridge.pronto();
  }
  await loadState();
  showTitle();
}

void start();
