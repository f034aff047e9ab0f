// Runs the sealing of library texts in a worker when one can be started, on the page otherwise.
import { abrirTexto, bytesUtf8, devolverReservado, emprestarReservado, selarTextoComPrefixo } from './selo-nucleo.ts';

export const URL_TRABALHADOR = 'selo.worker.js';
/** Characters above which a text is handed over in a turn of its own. */
const TEXTO_GRANDE = 1 << 20;

interface Pendente {
  op: 'selar' | 'abrir';
  chave: CryptoKey;
  texto: string;
  ok: (r: string) => void;
  falha: (e: unknown) => void;
}

let trabalhador: Worker | null | undefined;
let proximoId = 1;
const pendentes = new Map<number, Pendente>();

function noProprioThread(p: Pendente): void {
  const feito = p.op === 'selar' ? selarTextoComPrefixo(p.chave, p.texto) : abrirTexto(p.chave, p.texto);
  feito.then(p.ok, p.falha);
}

// A worker that fails to load or to take a key hands every waiting request back to the page.
function desistirDoTrabalhador(): void {
  if (trabalhador) trabalhador.terminate();
  trabalhador = null;
  const restantes = [...pendentes.values()];
  pendentes.clear();
  for (const p of restantes) noProprioThread(p);
}

function obterTrabalhador(): Worker | null {
  if (trabalhador !== undefined) return trabalhador;
  try {
    if (typeof Worker !== 'function') return (trabalhador = null);
    const w = new Worker(URL_TRABALHADOR);
    w.onmessage = (e: MessageEvent<{ id: number; ok: boolean; resultado?: string; buffer?: ArrayBuffer }>) => {
      if (e.data.buffer) devolverReservado(e.data.buffer);
      const p = pendentes.get(e.data.id);
      if (!p) return;
      pendentes.delete(e.data.id);
      const resultado = e.data.resultado ?? '';
      // A large answer was just copied in; the caller's next step (the store's put) runs in a turn of its own.
      if (e.data.ok && resultado.length > TEXTO_GRANDE) setTimeout(() => p.ok(resultado), 0);
      else if (e.data.ok) p.ok(resultado);
      else p.falha(new Error('selo-falhou'));
    };
    w.onerror = () => desistirDoTrabalhador();
    w.onmessageerror = () => desistirDoTrabalhador();
    return (trabalhador = w);
  } catch {
    return (trabalhador = null);
  }
}

/** Tests and hosts without a worker file force the page path. */
export function usarTrabalhador(sim: boolean): void {
  if (!sim) {
    if (trabalhador) trabalhador.terminate();
    trabalhador = null;
  } else if (trabalhador === null) trabalhador = undefined;
}

// Handing a large text to the worker copies it; doing that in a turn of its own keeps it apart from the caller's work.
function proximaVolta(): Promise<void> {
  return new Promise((ok) => setTimeout(ok, 0));
}

async function pedir(op: 'selar' | 'abrir', chave: CryptoKey, texto: string): Promise<string> {
  if (texto.length > TEXTO_GRANDE && obterTrabalhador()) await proximaVolta();
  return new Promise((ok, falha) => {
    const p: Pendente = { op, chave, texto, ok, falha };
    const w = obterTrabalhador();
    if (!w) return noProprioThread(p);
    const id = proximoId++;
    pendentes.set(id, p);
    try {
      if (op === 'selar' && texto.length > TEXTO_GRANDE) {
        // Encoding here and lending the bytes costs less than copying a large two-byte text across.
        const bytes = bytesUtf8(texto);
        emprestarReservado(bytes);
        w.postMessage({ id, op: 'selar-bytes', chave, buffer: bytes.buffer, tamanho: bytes.length }, [bytes.buffer]);
      } else w.postMessage({ id, op, chave, texto });
    } catch {
      pendentes.delete(id);
      noProprioThread(p);
    }
  });
}

/** The stored library text for a document: prefix and envelope. */
export function selarBiblioteca(chave: CryptoKey, texto: string): Promise<string> {
  return pedir('selar', chave, texto);
}

/** The document inside an envelope text (without prefix); fails when it does not open. */
export function abrirBiblioteca(chave: CryptoKey, envelope: string): Promise<string> {
  return pedir('abrir', chave, envelope);
}
