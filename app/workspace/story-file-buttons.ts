// The sidebar's work-file buttons, and the frame's words and redraw for an import.
import { exportStory, importStoryFile, setStoryFileHooks } from '../document/story-file.ts';
import { state } from '../document/library-state.ts';
import { resetViewForWork } from './library-ops.ts';
import { showTitle } from './title.ts';
import { applyModeTheme } from './themes.ts';
import { render } from './render.ts';
import { icon } from './icons.ts';
import { t } from './i18n.ts';

/**
 * Gives the import its dialogs and its redraw, then wires the buttons. The hooks come first and do
 * not depend on the buttons being in the page.
 */
export function installStoryFileButtons(): void {
  setStoryFileHooks({
    tell: (message) => alert(t(message)),
    ask: (question) => confirm(t(question)),
    workReplaced: () => {
      // The view is reset before the redraw, so render does not use a tab or chapter of the
      // replaced work. The theme is reapplied because the default one takes its accent from the
      // work's mode, which the import may have changed.
      resetViewForWork(state);
      showTitle();
      applyModeTheme();
      render();
    },
  });
  const exportButton = document.getElementById('btn-export');
  const importButton = document.getElementById('btn-import');
  const input = document.getElementById('import-file') as HTMLInputElement | null;
  if (exportButton) {
    exportButton.innerHTML = `${icon('download')}<span>Exportar</span>`;
    exportButton.addEventListener('click', exportStory);
  }
  // Importing needs both the button and the file input; export is already wired by this point.
  if (!importButton || !input) return;
  importButton.innerHTML = `${icon('upload')}<span>Importar</span>`;
  importButton.addEventListener('click', () => input.click());
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // Cleared after every outcome so that picking the same file again fires a change.
    void importStoryFile(file).finally(() => (input.value = ''));
  });
}
