// The workspace page's start-up, in the order the page relies on.
import { contaBridge } from '../document/bridge.ts';
import { loadState, setLoadHooks, workspaceSide } from '../document/load.ts';
import { installFlushOnLeave } from '../document/save-cycle.ts';
import { installPasteCleaner } from '../document/paste-cleaner.ts';
import { installStoryFileButtons } from '../document/story-file.ts';
import { installManuscript } from '../manuscript/manuscript-view.ts';
import { installManuscriptTools } from '../manuscript/manuscript-tools.ts';
import { installPlanning } from '../boards/planning-install.ts';
import { installInterchange } from '../interchange/install.ts';
import { installCanvas } from '../canvas/canvas-view.ts';
import { installGrapho } from '../grapho/grapho-view.ts';
import { installPresence } from '../grapho/presence-view.ts';
import { installDashboard } from './dashboard/install.ts';
import { installBoards } from '../boards/install.ts';
import { installPastedImageRouting } from './image-intake.ts';
import { installPageKeys, installReadOnlyQueries } from './page-handlers.ts';
import { bindFrameControls, showTitle } from './frame-controls.ts';
import { applyModeTheme, loadThemePreference } from './themes.ts';
import { loadLanguagePreference, startTranslator, translateFixedParts } from './translator.ts';
import { bindChrome } from './chrome.ts';
import { render } from './render.ts';
import { t } from './i18n.ts';

async function start(): Promise<void> {
  loadThemePreference();
  loadLanguagePreference();
  setLoadHooks({ applyTheme: applyModeTheme, render });
  installPasteCleaner();
  installPastedImageRouting();
  installManuscript();
  installManuscriptTools();
  installPlanning();
  installInterchange();
  installCanvas();
  installGrapho();
  installPresence();
  installPageKeys();
  installFlushOnLeave();
  installDashboard();
  installBoards();
  bindFrameControls();
  bindChrome();
  installStoryFileButtons();
  installReadOnlyQueries();
  startTranslator();
  translateFixedParts();
  const bridge = contaBridge();
  if (bridge) {
    bridge.conectar(workspaceSide(t, showTitle));
    await bridge.pronto();
  }
  await loadState();
  showTitle();
  translateFixedParts();
  // Lets outside layers (and tests) know the stored works are on screen.
  document.getElementById('app')?.setAttribute('data-pronto', '');
}

void start();
