// A work as a JSON file: export as a download, import into the active work through the sidebar.
import {
  importSizeRefused,
  importedStory,
  parseStoryFile,
  serializeStory,
  storyFileName,
  STORY_FILE_TYPE,
  type Cleaners,
} from './core/story-file.ts';
import { holdsKnownTag, safeImgSrc, sanitizeHtml } from './sanitize.ts';
import { cancelTimedSave, clearSaveErrorNotified, doSave, setSaveStatus } from './save-cycle.ts';
import { setState, state, storyLibrary } from '../workspace/page-state.ts';
import { keepDeletedWork } from './library-trash.ts';
import { resetViewForWork } from '../workspace/library-ops.ts';
import { showTitle } from '../workspace/frame-controls.ts';
import { applyModeTheme } from '../workspace/themes.ts';
import { render } from '../workspace/render.ts';
import { icon } from '../workspace/icons.ts';
import { offerDownload } from './download.ts';
import { flushPendingEdits } from './pending-edits.ts';
import { t } from '../workspace/i18n.ts';

export const MSG_ILEGIVEL = 'Não foi possível ler esse arquivo. Verifique se é um arquivo exportado pelo Tramio.';
export const MSG_INVALIDO = 'Arquivo inválido.';
export const MSG_GRANDE = 'Esse arquivo é grande demais para ser importado (mais de 200 MB).';
export const MSG_CONFIRMAR = 'Importar vai substituir todos os dados desta obra pelos dados do arquivo. Continuar?';
export const MSG_NAO_SALVA =
  'A importação NÃO pôde ser salva neste navegador (armazenamento cheio). Feche outras obras pesadas ou remova imagens grandes e importe novamente. Ao recarregar agora, os dados importados se perderão.';

/** Chapter bodies the editor shows as HTML are cleaned; plain text of older versions is kept as words. */
function cleanChapterContent(text: string): string {
  // The same reading as contentToHtml, so a plain "Tom & Jerry" is not turned into entities.
  return /<[a-z][\s\S]*>/i.test(text) && holdsKnownTag(text) ? sanitizeHtml(text) : text;
}

export const IMPORT_CLEANERS: Cleaners = { html: sanitizeHtml, image: safeImgSrc, chapterContent: cleanChapterContent };

export function exportStory(): void {
  flushPendingEdits();
  offerDownload(serializeStory(state), storyFileName(state.title), STORY_FILE_TYPE);
}

async function readText(file: File): Promise<string | null> {
  try {
    return await file.text();
  } catch {
    return null;
  }
}

/** Replaces the active work with a picked file; every refusal leaves the work as it was. */
export async function importStoryFile(file: File | null | undefined): Promise<void> {
  if (!file) return;
  if (importSizeRefused(file.size)) {
    alert(t(MSG_GRANDE));
    return;
  }
  const text = await readText(file);
  const parsed = text === null ? ({ ok: false, error: 'ilegivel' } as const) : parseStoryFile(text);
  if (!parsed.ok) {
    alert(t(parsed.error === 'ilegivel' ? MSG_ILEGIVEL : MSG_INVALIDO));
    return;
  }
  if (!confirm(t(MSG_CONFIRMAR))) return;
  flushPendingEdits();
  // The work the file replaces goes to the library's trash, so a wrong file costs nothing.
  keepDeletedWork(state, [...storyLibrary.keys()].indexOf(state.id));
  setState(importedStory(parsed.file, state, IMPORT_CLEANERS));
  resetViewForWork(state);
  showTitle();
  applyModeTheme();
  render();
  cancelTimedSave();
  setSaveStatus('saving');
  if (!(await doSave())) {
    alert(t(MSG_NAO_SALVA));
    clearSaveErrorNotified();
  }
}

export function installStoryFileButtons(): void {
  const exportButton = document.getElementById('btn-export');
  const importButton = document.getElementById('btn-import');
  const input = document.getElementById('import-file') as HTMLInputElement | null;
  if (exportButton) {
    exportButton.innerHTML = `${icon('download')}<span>Exportar</span>`;
    exportButton.addEventListener('click', exportStory);
  }
  if (!importButton || !input) return;
  importButton.innerHTML = `${icon('upload')}<span>Importar</span>`;
  importButton.addEventListener('click', () => input.click());
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // Cleared after every outcome so that picking the same file again fires a change.
    void importStoryFile(file).finally(() => (input.value = ''));
  });
}
