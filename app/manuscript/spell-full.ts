// The optional full dictionary: a setting kept on this device, and the worker that holds the word list.
import { prefGet, prefTrySet } from '../document/prefs.ts';

export const FULL_DICTIONARY_KEY = 'tramio-corretor-completo-v1';
const WORKER_FILE = 'spell-full.worker.js';

export function fullDictionaryWanted(): boolean {
  return prefGet(FULL_DICTIONARY_KEY) === '1';
}

type Status = 'off' | 'loading' | 'ready' | 'failed';
let status: Status = 'off';
let worker: Worker | undefined;
let sequence = 0;
const verdicts = new Map<string, boolean>();
const asked = new Set<string>();
const suggestionWaits = new Map<number, (list: string[]) => void>();
const suggestionCache = new Map<string, string[]>();
let onChange: () => void = () => undefined;

export function fullDictionaryStatus(): Status {
  return status;
}

/** Called when verdicts arrive or the dictionary becomes ready, so the marks can be repainted. */
export function onFullDictionaryChange(listener: () => void): void {
  onChange = listener;
}

function start(): void {
  if (worker || typeof Worker === 'undefined') return;
  status = 'loading';
  try {
    worker = new Worker(WORKER_FILE);
  } catch {
    status = 'failed';
    return;
  }
  worker.onmessage = (event: MessageEvent) => {
    const message = event.data as { type: string; [k: string]: any };
    if (message.type === 'ready') {
      status = 'ready';
      onChange();
    } else if (message.type === 'failed') {
      status = 'failed';
      onChange();
    } else if (message.type === 'checked') {
      const wrong = new Set<string>(message.wrong);
      for (const word of message.words as string[]) {
        asked.delete(word);
        verdicts.set(word, !wrong.has(word));
      }
      // A word found correct may lift a name-guard mark, so every answer repaints.
      onChange();
    } else if (message.type === 'suggestions') {
      suggestionCache.set(message.word, message.list);
      suggestionWaits.get(message.id)?.(message.list);
      suggestionWaits.delete(message.id);
    }
  };
  worker.onerror = () => {
    status = 'failed';
    onChange();
  };
}

function stop(): void {
  worker?.terminate();
  worker = undefined;
  status = 'off';
  asked.clear();
  for (const resolve of suggestionWaits.values()) resolve([]);
  suggestionWaits.clear();
}

export function setFullDictionary(on: boolean): void {
  prefTrySet(FULL_DICTIONARY_KEY, on ? '1' : '0');
  if (on) start();
  else stop();
  onChange();
}

/** Starts the worker at page start when the writer turned the dictionary on earlier. */
export function resumeFullDictionary(): void {
  if (fullDictionaryWanted()) start();
}

/** true: a word; false: unknown; undefined: not known yet (it is asked, and a repaint follows). */
export function fullVerdict(word: string): boolean | undefined {
  if (status !== 'ready') return undefined;
  return verdicts.get(word);
}

export function askFullDictionary(words: Iterable<string>): void {
  if (status !== 'ready' || !worker) return;
  const fresh: string[] = [];
  for (const word of words) {
    if (verdicts.has(word) || asked.has(word)) continue;
    asked.add(word);
    fresh.push(word);
  }
  if (fresh.length) worker.postMessage({ type: 'check', id: ++sequence, words: fresh });
}

export function fullSuggestions(word: string): Promise<string[]> {
  const cached = suggestionCache.get(word);
  if (cached) return Promise.resolve(cached);
  if (status !== 'ready' || !worker) return Promise.resolve([]);
  const id = ++sequence;
  return new Promise((resolve) => {
    suggestionWaits.set(id, resolve);
    worker!.postMessage({ type: 'suggest', id, word });
  });
}
