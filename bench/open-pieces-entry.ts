// Runs inside a bare page of the studio's origin: a signed-in device ("Manter destravado") whose 33 MB library rests
// in sealed pieces, and the same library as one plain text for the bare page's read.
import { paraB64 } from '../app/conta/base64.ts';
import { cifrar, decifrar, instalarMestra } from '../app/conta/biblioteca.ts';
import { importarChaveAes } from '../app/conta/chaves.ts';
import { sessao, travado } from '../app/conta/estado.ts';
import { gravarRegistro, registroGravado } from '../app/conta/registro.ts';
import { seladorDePecas } from '../app/conta/selo-pecas.ts';
import { openIdb } from '../app/document/idb.ts';
import { ROOT_KEY } from '../app/document/piece-store.ts';
import { STORY_KEY, persistDoc } from '../app/document/store.ts';
import { biblioteca } from './save-conta-entry.ts';

/**
 * The bare page in open-pieces.mjs spells this same key inside its inline script, so the two must
 * change together.
 */
export const BARE_KEY = 'bench-texto';

export async function preparar(megas: number): Promise<number> {
  const doc = biblioteca(megas);
  // The same 32 bytes are installed as the master key here and written in base64 to the device's
  // record below. Later page loads have only the record to go by, so the two must match for the
  // library to open.
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  instalarMestra(await importarChaveAes(bytes), bytes);
  Object.assign(sessao, { ativa: true, semConta: false });
  gravarRegistro({ email: 'bench@exemplo.com', token: 'bench-token-0123456789abcdef', manterDestravado: true, mestra: paraB64(bytes), versaoServidor: 0 });
  await registroGravado();
  // Set before persistDoc, so the sealer is in place when the library is saved. Connecting and
  // reacting to a save do nothing here.
  (globalThis as Record<string, unknown>).TramioConta = { conectar() {}, pronto: async () => {}, travado, cifrar, decifrar, aoSalvar() {}, seladorDePecas };
  await persistDoc(doc);
  const texto = JSON.stringify(doc);
  const db = (await openIdb())!;
  // Waits for the transaction to complete, not just for the put, so the text is committed before
  // the page is navigated away.
  await new Promise<void>((ok, falha) => {
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(texto, BARE_KEY);
    tx.oncomplete = () => ok();
    tx.onerror = () => falha(tx.error);
  });
  // Requests in one transaction finish in the order they were made, so a.result is ready once b
  // succeeds.
  const [raiz, inteira] = await new Promise<unknown[]>((ok) => {
    const store = db.transaction('kv').objectStore('kv');
    const a = store.get(ROOT_KEY);
    const b = store.get(STORY_KEY);
    b.onsuccess = () => ok([a.result, b.result]);
  });
  if (typeof raiz !== 'string' || inteira !== undefined) throw new Error('the library did not land in pieces');
  return texto.length;
}
