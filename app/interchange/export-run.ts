// Every export runs off the page's thread: the page reads the chapters (even a very long one) in short slices and hands them to
// a worker that writes the file, while a small panel shows the progress and offers to cancel. A
// cancelled export writes nothing.
import { offerDownload } from '../document/download.ts';
import { escapeHtml, type Turns } from '../document/sanitize.ts';
import { chapterTreeInTurns } from '../document/text.ts';
import { t, tf } from '../workspace/i18n.ts';
import { holdKeys } from '../workspace/modal-keys.ts';
import { buildManuscritoExportData, exportSettings, familiesNamedIn } from './exports.ts';
import { plainNodeOf, runExportJob, type ExportFormat, type ExportJob, type ExportOutput, type JobChapter, type PlainNode } from './core/export-job.ts';
import { chaptersToExport } from './core/book-settings.ts';
import { standardFontSet } from './core/pdf-fonts.ts';
import { docxFontFiles, epubFontFaces, pdfFontSet } from './pdf-faces.ts';
import type { WorkerReply, WorkerRequest } from './export.worker.ts';

export const EXPORT_WORKER_URL = 'export.worker.js';
export const MSG_EXPORTANDO = 'Exportando… {n} %';
export const MSG_PDF_FALTANTES = '{n} caracteres não existem nas fontes do PDF e saíram como "?".';
export const MSG_SEM_CAPITULOS = 'Nenhum capítulo está marcado para exportar. Abra "Opções do livro" e marque ao menos um.';
export const MSG_FALHOU = 'Não foi possível exportar: {erro}';
// Reading chapters on the page yields after this long, so input is never held for a frame's worth.
const SLICE_MS = 8;
// The page's reading of the chapters is this share of the bar; the worker's writing is the rest.
const READ_SHARE = 0.35;

interface Running {
  cancelled: boolean;
  worker: Worker | null;
  panel: HTMLElement;
  shown: number;
  drawn: number;
  frame: number;
  /** The worker has answered at all; a failure before that means it could not load. */
  answered: boolean;
  /** Gives the keyboard back to the page and the focus to the control that started the export. */
  release: () => void;
}

let running: Running | null = null;

function panelHtml(): string {
  return `<div class="export-progress-row"><span class="export-progress-label" id="export-progress-label" aria-live="polite"></span><button type="button" class="ghost-button export-cancel">${escapeHtml(t('Cancelar'))}</button></div>
<div class="export-bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0" aria-labelledby="export-progress-label"><span class="export-bar-fill"></span></div>`;
}

/** The panel shows whole percents, drawn once per frame however often the worker reports. */
function setProgress(run: Running, share: number): void {
  run.shown = Math.max(run.shown, Math.min(100, Math.floor(share * 100)));
  if (run.frame) return;
  run.frame = requestAnimationFrame(() => {
    run.frame = 0;
    if (run.drawn === run.shown) return;
    run.drawn = run.shown;
    run.panel.querySelector('.export-progress-label')!.textContent = tf(MSG_EXPORTANDO, { n: run.shown });
    run.panel.querySelector<HTMLElement>('.export-bar-fill')!.style.width = `${run.shown}%`;
    run.panel.querySelector('.export-bar')!.setAttribute('aria-valuenow', String(run.shown));
  });
}

function finish(run: Running): void {
  if (run.frame) cancelAnimationFrame(run.frame);
  run.worker?.terminate();
  run.panel.remove();
  run.release();
  if (running === run) running = null;
}

export function cancelExport(): void {
  if (!running) return;
  running.cancelled = true;
  finish(running);
}

function openPanel(opener: HTMLElement | null): Running {
  const panel = document.createElement('div');
  panel.className = 'export-progress';
  panel.setAttribute('role', 'status');
  panel.tabIndex = -1;
  panel.innerHTML = panelHtml();
  document.body.appendChild(panel);
  // While it runs the panel keeps the keyboard, and Escape cancels.
  const release = holdKeys(panel, cancelExport, opener);
  const run: Running = { cancelled: false, worker: null, panel, shown: 0, drawn: -1, frame: 0, answered: false, release };
  panel.querySelector('.export-progress-label')!.textContent = tf(MSG_EXPORTANDO, { n: 0 });
  panel.querySelector('.export-cancel')!.addEventListener('click', cancelExport);
  return run;
}

const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A worker for one export, or null where none can start (the file is then written on the page). */
function startWorker(): Worker | null {
  try {
    return typeof Worker === 'function' ? new Worker(EXPORT_WORKER_URL) : null;
  } catch {
    return null;
  }
}

async function onPage(job: ExportJob, chapters: JobChapter[], run: Running): Promise<ExportOutput> {
  const pdf = job.format === 'pdf' ? (await pdfFontSet(job.families)).fonts : standardFontSet();
  const epub = job.format === 'epub' && job.settings.embedFont ? await epubFontFaces() : null;
  const docx = job.format === 'docx' ? await docxFontFiles(job.families) : [];
  return runExportJob(job, chapters, { pdf, epub, docx }, (d) => setProgress(run, READ_SHARE + d * (1 - READ_SHARE)));
}

function inWorker(worker: Worker, run: Running): Promise<ExportOutput> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      run.answered = true;
      const reply = e.data;
      if (reply.kind === 'progress') setProgress(run, READ_SHARE + reply.done * (1 - READ_SHARE));
      else if (reply.kind === 'done') resolve(reply.output);
      else reject(new Error(reply.message));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      reject(new Error(e.message || 'worker'));
    };
  });
}

/** Exports the active work in a format; a second request while one runs is ignored. The focus goes back to `opener` after. */
export async function startExport(format: ExportFormat, opener: HTMLElement | null = document.activeElement as HTMLElement | null): Promise<void> {
  if (running) {
    running.panel.querySelector<HTMLButtonElement>('.export-cancel')?.focus({ preventScroll: true });
    return;
  }
  const data = buildManuscritoExportData();
  if (!data) return;
  const settings = exportSettings(format);
  const chosen = chaptersToExport(data.chapters, settings);
  if (!chosen.length) {
    alert(t(MSG_SEM_CAPITULOS));
    return;
  }
  const run = openPanel(opener);
  running = run;
  run.panel.querySelector<HTMLButtonElement>('.export-cancel')!.focus({ preventScroll: true });
  const job: ExportJob = { format, title: data.title, stem: data.stem, settings, language: data.language, cover: data.cover, now: Date.now(), families: familiesNamedIn(chosen) };
  const worker = startWorker();
  run.worker = worker;
  const done = worker ? inWorker(worker, run) : null;
  // Keeps a failed worker from being an unhandled rejection while the chapters are still being read.
  done?.catch(() => {});
  const post = (message: WorkerRequest): void => worker?.postMessage(message);
  post({ kind: 'job', job });
  const prepared: JobChapter[] = [];
  let sliceStart = performance.now();
  const turns: Turns = {
    due: () => performance.now() - sliceStart > SLICE_MS,
    next: async () => {
      await pause();
      sliceStart = performance.now();
    },
  };
  try {
    for (let i = 0; i < chosen.length; i++) {
      if (run.cancelled) return;
      const chapter = chosen[i]!;
      // Reading a chapter is most of its share of the bar; turning the tree into data is the rest.
      const share = (done: number): void => setProgress(run, (READ_SHARE * (i + done)) / chosen.length);
      const body = await chapterTreeInTurns(chapter.content, { ...turns, progress: (d) => share(0.8 * d) });
      if (run.cancelled) return;
      // Kept on the page as well, so a worker that fails to start still leaves the file to be written here.
      const item: JobChapter = { id: chapter.id, title: chapter.title, tree: [] };
      prepared.push(item);
      post({ kind: 'chapter', chapter: item });
      // A long chapter crosses in parts, each as much as one turn turned into data.
      const nodes = Array.from(body.childNodes);
      let part: PlainNode[] = [];
      for (let k = 0; k < nodes.length; k++) {
        const plain = plainNodeOf(nodes[k]!);
        if (plain !== null) part.push(plain);
        if (k === nodes.length - 1 || turns.due()) {
          item.tree.push(...part);
          post({ kind: 'nodes', nodes: part });
          part = [];
          share(0.8 + (0.2 * (k + 1)) / nodes.length);
          if (k < nodes.length - 1) {
            await turns.next();
            if (run.cancelled) return;
          }
        }
      }
      setProgress(run, (READ_SHARE * (i + 1)) / chosen.length);
      if (turns.due()) await turns.next();
    }
    if (run.cancelled) return;
    post({ kind: 'write' });
    const output = done ? await done.catch((err: unknown) => (run.answered ? Promise.reject(err) : onPage(job, prepared, run))) : await onPage(job, prepared, run);
    if (run.cancelled) return;
    finish(run);
    offerDownload(output.bytes as Uint8Array<ArrayBuffer>, output.name, output.type);
    if (output.missing) alert(tf(MSG_PDF_FALTANTES, { n: output.missing }));
  } catch (err) {
    if (run.cancelled) return;
    finish(run);
    alert(tf(MSG_FALHOU, { erro: err instanceof Error ? err.message : String(err) }));
  }
}
