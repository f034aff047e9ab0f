// The workspace page's start-up, in the order the page relies on.
import { contaBridge } from '../document/bridge.ts';
import { loadState, setLoadHooks, workspaceSide } from '../document/load.ts';
import { installFlushOnLeave } from '../document/save-cycle.ts';
import { installPasteCleaner } from '../document/paste-cleaner.ts';
import { installStoryFileButtons } from './story-file-buttons.ts';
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
import { bindFrameControls } from './frame-controls.ts';
import { showTitle } from './title.ts';
import { applyModeTheme, loadThemePreference } from './themes.ts';
import { loadLanguagePreference, setLanguage, startTranslator, translateFixedParts } from './translator.ts';
import { bindChrome, renderChrome } from './chrome.ts';
import { onFrameRender, render } from './render.ts';
import { renderTabs } from './sidebar-tabs.ts';
import { currentLang, t } from './i18n.ts';
import { registerFrameTexts } from './frame-texts.ts';
import { ui } from './page-state.ts';
import { installSaveStatus } from './save-status.ts';
import { installVersions } from '../manuscript/versions-install.ts';
import { installTrash } from './trash-view.ts';

/**
 * Preferences come first, then hooks and installs, then the translator, and the stored works last,
 * so the first drawing of a work finds its views, texts and language in place.
 */
async function start(): Promise<void> {
  // Every other area registers its texts from its own install.
  registerFrameTexts();
  loadThemePreference();
  // Must run before the translator's first walk, which does nothing while the current language is
  // Portuguese.
  loadLanguagePreference();
  installSaveStatus();
  // The sidebar and the top bar are painted before any area's own redraw duty.
  onFrameRender(renderTabs);
  onFrameRender(renderChrome);
  // Set before loadState runs. Adopting a work selects its first chapter, or none when it has no
  // chapters.
  setLoadHooks({ workAdopted: (work) => (ui.activeChapter = work.chapters[0]?.id), applyTheme: applyModeTheme, render });
  installPasteCleaner();
  installPastedImageRouting();
  installManuscript();
  installManuscriptTools();
  installVersions();
  installTrash();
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
  // The observer reports only nodes added from here on, so the walk on the next line covers what
  // the page already holds.
  startTranslator();
  translateFixedParts();
  const bridge = contaBridge();
  if (bridge) {
    // The bridge is optional. When present, it is connected first and then awaited, so the stored
    // works load only once it is ready.
    bridge.conectar(workspaceSide(t, showTitle, { current: currentLang, set: setLanguage }));
    await bridge.pronto();
  }
  await loadState();
  showTitle();
  // Walks the page again because the observer watches added nodes only, not attributes changed in
  // place. Texts already translated are on record and skipped.
  translateFixedParts();
  // Lets outside layers (and tests) know the stored works are on screen.
  document.getElementById('app')?.setAttribute('data-pronto', '');
}

// Nothing awaits this promise: if a step fails, the later ones do not run and the ready mark is
// never set.
void start();
