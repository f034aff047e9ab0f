// A work as a JSON file: export as a download, import into the active work; the frame asks and redraws.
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
import { setState, state, storyLibrary } from './library-state.ts';
import { keepDeletedWork } from './library-trash.ts';
import { offerDownload } from './download.ts';
import { storyWords } from './text.ts';
import { isRecord } from './core/story.ts';
import { flushPendingEdits } from './pending-edits.ts';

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

/** The frame's part of an import: it words the questions and redraws the replaced work. */
export interface StoryFileHooks {
  tell(message: string): void;
  ask(question: string): boolean;
  workReplaced(): void;
}

let hooks: StoryFileHooks = { tell: () => {}, ask: () => false, workReplaced: () => {} };

export function setStoryFileHooks(next: StoryFileHooks): void {
  hooks = next;
}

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
    hooks.tell(MSG_GRANDE);
    return;
  }
  const text = await readText(file);
  const parsed = text === null ? ({ ok: false, error: 'ilegivel' } as const) : parseStoryFile(text);
  if (!parsed.ok) {
    hooks.tell(parsed.error === 'ilegivel' ? MSG_ILEGIVEL : MSG_INVALIDO);
    return;
  }
  if (!hooks.ask(MSG_CONFIRMAR)) return;
  flushPendingEdits();
  // The work the file replaces goes to the library's trash, so a wrong file costs nothing.
  keepDeletedWork(state, [...storyLibrary.keys()].indexOf(state.id));
  const story = importedStory(parsed.file, state, IMPORT_CLEANERS);
  // A work that arrives with no recorded day begins to be followed now, from the words it brings;
  // one with days but no starting count keeps the older rule (its first day adds nothing).
  const fileStats = parsed.file.stats;
  if (!isRecord(fileStats) || typeof fileStats.baseWords !== 'number') {
    if (Object.keys(story.stats.dailyWords).length) delete story.stats.baseWords;
    else story.stats.baseWords = storyWords(story);
  }
  setState(story);
  hooks.workReplaced();
  cancelTimedSave();
  setSaveStatus('saving');
  if (!(await doSave())) {
    hooks.tell(MSG_NAO_SALVA);
    clearSaveErrorNotified();
  }
}
