// Runs inside the page: the real save path against its floor (serialise + one object-store put).
import { buildSaveDoc } from '../app/document/core/library.ts';
import { defaultStoryState } from '../app/document/core/story.ts';
import { doSave, markFirstLoadDone } from '../app/document/save-cycle.ts';
import { idbSet } from '../app/document/idb.ts';
import { setState, setStoryLibrary, state, storyLibrary } from '../app/document/library-state.ts';

/**
 * Takes no seed, so every picture has identical content. The loop appends whole 4096-character
 * chunks and the slice trims any excess; 1 MiB takes exactly 256.
 */
function fakeImage(bytes: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let body = '';
  const chunk = Array.from({ length: 4096 }, (_, i) => chars[(i * 7919) % 64]).join('');
  while (body.length < bytes) body += chunk;
  return 'data:image/jpeg;base64,' + body.slice(0, bytes);
}

/**
 * The dash and accented letters take more than one byte in UTF-8, so sizes counted in characters
 * understate the encoded bytes.
 */
function paragraph(i: number): string {
  return `<p>— Capítulo de teste ${i}, em que a personagem caminha pela estrada de terra e pensa no que deixou para trás, sem saber o que a espera.</p>`;
}

/** A library of about `megabytes` MB: five works of chapters, plus images filling the rest. */
export function seedLibrary(megabytes: number): number {
  const library = new Map();
  let size = 0;
  for (let w = 0; w < 5; w++) {
    const story = defaultStoryState('livro');
    story.title = 'Obra ' + w;
    for (let c = 0; c < 24; c++) {
      const content = Array.from({ length: 120 }, (_, i) => paragraph(i)).join('');
      story.chapters.push({ id: `w${w}c${c}`, title: 'Capítulo ' + (c + 1), content });
      size += content.length;
    }
    library.set(story.id, story);
  }
  // The array holds the same objects as the map, so characters pushed below also land in the
  // library.
  const stories = [...library.values()];
  let n = 0;
  while (size < megabytes * 1024 * 1024) {
    const image = fakeImage(1024 * 1024);
    // Pictures go to the works in turn: the sixth, n = 5, goes back to the first work.
    stories[n % stories.length]!.characters.push({ id: 'img' + n, name: 'P' + n, images: [image] });
    size += image.length;
    n++;
  }
  setStoryLibrary(library);
  setState(stories[0]!);
  markFirstLoadDone();
  return size;
}

/**
 * Needs seedLibrary first, so that there is a library to save.
 */
export async function timeSave(): Promise<number> {
  const t0 = performance.now();
  await doSave();
  return performance.now() - t0;
}

/**
 * The document is built as an argument, inside the timed span, so the figure covers serialising as
 * well as the write. It goes under its own key, 'bench-floor'.
 */
export async function timeFloor(): Promise<number> {
  const t0 = performance.now();
  await idbSet('bench-floor', buildSaveDoc(state, storyLibrary));
  return performance.now() - t0;
}
