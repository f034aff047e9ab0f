// Writes an export's file off the page's thread: the job first, then each chapter and its top-level nodes
// a few at a time (so no single message holds the page while it is copied), then the word to write.
import { runExportJob, type ExportJob, type ExportOutput, type JobChapter, type PlainNode } from './core/export-job.ts';
import { standardFontSet } from './core/pdf-fonts.ts';
import { docxFontFiles, epubFontFaces, pdfFontSet } from './pdf-faces.ts';

export type WorkerRequest = { kind: 'job'; job: ExportJob } | { kind: 'chapter'; chapter: JobChapter } | { kind: 'nodes'; nodes: PlainNode[] } | { kind: 'write' };
export type WorkerReply = { kind: 'progress'; done: number } | { kind: 'done'; output: ExportOutput } | { kind: 'failed'; message: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(m: WorkerReply, transfer?: Transferable[]): void;
};

let job: ExportJob | null = null;
const chapters: JobChapter[] = [];
// Progress is sent at most this often, in whole percents.
let lastSent = -1;

async function write(current: ExportJob): Promise<void> {
  const pdf = current.format === 'pdf' ? (await pdfFontSet(current.families)).fonts : standardFontSet();
  const epub = current.format === 'epub' && current.settings.embedFont ? await epubFontFaces() : null;
  const docx = current.format === 'docx' ? await docxFontFiles(current.families) : [];
  const output = runExportJob(current, chapters, { pdf, epub, docx }, (done) => {
    const percent = Math.floor(done * 100);
    if (percent === lastSent) return;
    lastSent = percent;
    scope.postMessage({ kind: 'progress', done });
  });
  scope.postMessage({ kind: 'done', output }, [output.bytes.buffer as ArrayBuffer]);
}

scope.onmessage = (e) => {
  const message = e.data;
  if (message.kind === 'job') job = message.job;
  else if (message.kind === 'chapter') chapters.push(message.chapter);
  else if (message.kind === 'nodes') chapters[chapters.length - 1]?.tree.push(...message.nodes);
  else if (job) {
    write(job).catch((err: unknown) => scope.postMessage({ kind: 'failed', message: err instanceof Error ? err.message : String(err) }));
  }
};
