// The page's side of the pieces' workers: batches small enough that handing each one over is a short turn of its own.
export const URL_TRABALHADOR_PECAS = 'pecas.worker.js';
/** Characters handed over per message; copying them into the worker is the page's whole share of the work. */
const CARACTERES_POR_LOTE = 2 << 20;

type Resposta = { n: number; ok: boolean; ids?: string[]; envelopes?: ArrayBuffer[]; textos?: (string | null)[] };

/** Workers opening and sealing at once: the platform's AES-GCM runs one call at a time per thread. */
const TAMANHO_DO_GRUPO = Math.max(1, Math.min(4, ((typeof navigator !== 'undefined' && navigator.hardwareConcurrency) || 2) - 1));

let grupo: Worker[] | null | undefined;
let vez = 0;
let proximo = 1;
const pendentes = new Map<number, { ok: (r: Resposta) => void; falha: (e: unknown) => void }>();

function desistir(): void {
  for (const w of grupo ?? []) w.terminate();
  grupo = null;
  const restantes = [...pendentes.values()];
  pendentes.clear();
  for (const p of restantes) p.falha(new Error('trabalhador-indisponivel'));
}

function iniciar(): Worker {
  const w = new Worker(URL_TRABALHADOR_PECAS);
  w.onmessage = (e: MessageEvent<Resposta>) => {
    const p = pendentes.get(e.data.n);
    if (!p) return;
    pendentes.delete(e.data.n);
    if (e.data.ok) p.ok(e.data);
    else p.falha(new Error('trabalhador-falhou'));
  };
  w.onerror = () => desistir();
  w.onmessageerror = () => desistir();
  return w;
}

function obter(): Worker[] | null {
  if (grupo !== undefined) return grupo;
  try {
    if (typeof Worker !== 'function') return (grupo = null);
    return (grupo = Array.from({ length: TAMANHO_DO_GRUPO }, iniciar));
  } catch {
    desistir();
    return null;
  }
}

/** Whether workers can take pieces (started on the first ask, so an unlock can warm them); without, the caller works on the page. */
export function trabalhadorDePecas(): boolean {
  return obter() !== null;
}

/** Tests and hosts without the worker file force the page path. */
export function usarTrabalhadorDePecas(sim: boolean): void {
  if (!sim) {
    for (const w of grupo ?? []) w.terminate();
    grupo = null;
  } else if (grupo === null) grupo = undefined;
}

function proximaVolta(): Promise<void> {
  return new Promise((ok) => setTimeout(ok, 0));
}

function enviar(mensagem: Record<string, unknown>, entregar: Transferable[] = []): Promise<Resposta> {
  const todos = obter();
  if (!todos) return Promise.reject(new Error('trabalhador-indisponivel'));
  const w = todos[vez++ % todos.length]!;
  const n = proximo++;
  return new Promise((ok, falha) => {
    pendentes.set(n, { ok, falha });
    try {
      w.postMessage({ ...mensagem, n }, entregar);
    } catch (err) {
      pendentes.delete(n);
      falha(err);
    }
  });
}

/** Splits a list into batches of about `CARACTERES_POR_LOTE` characters, each handed over in a turn of its own. */
async function emLotes<T, R>(itens: T[], tamanho: (item: T) => number, fazer: (lote: T[]) => Promise<R[]>): Promise<R[]> {
  const pedidos: Promise<R[]>[] = [];
  let lote: T[] = [];
  let caracteres = 0;
  for (const item of itens) {
    lote.push(item);
    caracteres += tamanho(item);
    if (caracteres >= CARACTERES_POR_LOTE) {
      pedidos.push(fazer(lote));
      lote = [];
      caracteres = 0;
      await proximaVolta();
    }
  }
  if (lote.length) pedidos.push(fazer(lote));
  return (await Promise.all(pedidos)).flat();
}

/** HMAC-SHA-256 ids (lowercase hex) of many texts, in the worker. */
export function nomearNoTrabalhador(chave: CryptoKey, textos: string[]): Promise<string[]> {
  return emLotes(textos, (t) => t.length, async (lote) => (await enviar({ op: 'nomear', chave, textos: lote })).ids ?? []);
}

/** Envelopes (IV ‖ AES-256-GCM ‖ tag, the id as additional data) of many pieces, in the worker. */
export function selarNoTrabalhador(chave: CryptoKey, pecas: [string, string][]): Promise<Uint8Array[]> {
  return emLotes(pecas, ([, t]) => t.length, async (lote) => ((await enviar({ op: 'selar', chave, pecas: lote })).envelopes ?? []).map((b) => new Uint8Array(b)));
}

/** Opened texts of many pieces, in the workers. The sealed bytes are handed over, not copied: afterwards the caller must read them again from where they rest. */
export function abrirNoTrabalhador(chave: CryptoKey, pecas: [string, Uint8Array][]): Promise<(string | null)[]> {
  return emLotes(pecas, ([, s]) => s.length, async (lote) => {
    // Only an array that is its buffer's whole can be handed over without giving its neighbours away too.
    const entregues = lote.filter(([, s]) => s.byteOffset === 0 && s.byteLength === s.buffer.byteLength).map(([, s]) => s.buffer as ArrayBuffer);
    return (await enviar({ op: 'abrir', chave, pecas: lote }, [...new Set(entregues)])).textos ?? [];
  });
}
