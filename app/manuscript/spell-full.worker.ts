// The full pt-BR dictionary, off the page's thread: loads once, then answers checks and suggestions.
import { loadModule } from 'hunspell-asm/dist/cjs/index.js';

interface Checker { spell(word: string): boolean; suggest(word: string): string[] }

type Request = { type: 'check'; id: number; words: string[] } | { type: 'suggest'; id: number; word: string };

const scope = self as unknown as { onmessage: ((event: MessageEvent<Request>) => void) | null; postMessage(message: unknown): void; location: Location };
const MAX_SUGGESTIONS = 6;

async function fetchBytes(name: string): Promise<Uint8Array> {
  const response = await fetch(new URL(`dicionario/${name}`, scope.location.href));
  // fetch resolves even for a missing file, so without this check the bytes of an error page would
  // be mounted as a dictionary.
  if (!response.ok) throw new Error(`http-${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Loading begins when the script runs, without waiting for a request. One failed part rejects the
 * whole promise, so a checker is built only when all three have arrived.
 */
const ready: Promise<Checker> = (async () => {
  const [factory, aff, dic] = await Promise.all([loadModule(), fetchBytes('pt-BR.aff'), fetchBytes('pt-BR.dic')]);
  return factory.create(factory.mountBuffer(aff, 'pt-BR.aff'), factory.mountBuffer(dic, 'pt-BR.dic'));
})();

ready.then(
  () => scope.postMessage({ type: 'ready' }),
  (err: unknown) => scope.postMessage({ type: 'failed', reason: String(err) }),
);

scope.onmessage = (event) => {
  const request = event.data;
  // Requests that come during loading wait here and run once it ends. After a failed load they get
  // no answer; the page learns of it from the 'failed' message.
  void ready.then((checker) => {
    if (request.type === 'check') {
      const wrong = request.words.filter((word) => !checker.spell(word));
      // The full list goes back too, because the page counts a word as correct when it is absent
      // from `wrong`.
      scope.postMessage({ type: 'checked', id: request.id, words: request.words, wrong });
    } else if (request.type === 'suggest') {
      scope.postMessage({ type: 'suggestions', id: request.id, word: request.word, list: checker.suggest(request.word).slice(0, MAX_SUGGESTIONS) });
    }
  }, () => undefined);
};
