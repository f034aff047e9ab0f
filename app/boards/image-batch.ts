// Pictures picked or pasted in a batch: converted one at a time in the order picked, each one
// delivered to the destination chosen when the batch began, with one report when the batch ends.
import { convertImageFile } from '../workspace/image-intake.ts';
import { tf } from '../workspace/i18n.ts';

export interface ImageBatchOutcome {
  added: number;
  /** Converted, but the destination was gone by then. */
  dropped: number;
  /** Names of the files that could not be read or decoded. */
  unreadable: string[];
  /** Names of the files refused for their size before decoding. */
  tooLarge: string[];
}

export interface ImageBatch {
  files: readonly File[];
  maxWidth: number;
  /** Takes one converted picture; false when the destination no longer exists (the picture is dropped). */
  add(dataUrl: string, file: File): boolean;
  /** Runs exactly once, after the last file, whatever became of each (save and redraw here). */
  finish?(outcome: ImageBatchOutcome): void;
}

function fileLabel(file: File, index: number): string {
  return file.name || tf('imagem {n}', { n: index + 1 });
}

/** Runs the batch; the promise settles after `finish`, even when a file is corrupt. */
export async function runImageBatch(batch: ImageBatch): Promise<ImageBatchOutcome> {
  const outcome: ImageBatchOutcome = { added: 0, dropped: 0, unreadable: [], tooLarge: [] };
  const files = [...batch.files];
  for (const [index, file] of files.entries()) {
    let result;
    try {
      result = await convertImageFile(file, batch.maxWidth);
    } catch {
      result = { ok: false as const, error: 'unreadable' as const };
    }
    if (!result.ok) {
      (result.error === 'too-large' ? outcome.tooLarge : outcome.unreadable).push(fileLabel(file, index));
      continue;
    }
    if (batch.add(result.url, file)) outcome.added += 1;
    else outcome.dropped += 1;
  }
  batch.finish?.(outcome);
  return outcome;
}

/** The writer's message about the files that did not make it, or empty when all did. */
export function imageBatchMessage(outcome: ImageBatchOutcome): string {
  const lines: string[] = [];
  if (outcome.unreadable.length) lines.push(tf('Não foi possível ler estas imagens: {nomes}', { nomes: outcome.unreadable.join(', ') }));
  if (outcome.tooLarge.length) {
    lines.push(tf('Imagens grandes demais (mais de 100 megapixels) não foram adicionadas: {nomes}', { nomes: outcome.tooLarge.join(', ') }));
  }
  return lines.join('\n');
}

/** Tells the writer, with the platform's alert, which files were left out; silent when none were. */
export function reportImageBatch(outcome: ImageBatchOutcome): void {
  const message = imageBatchMessage(outcome);
  if (message) window.alert(message);
}
