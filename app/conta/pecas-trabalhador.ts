// The page's side of the pieces worker: batches small enough that handing each one over is a short turn of its own.
export const URL_TRABALHADOR_PECAS = 'pecas.worker.js';
/** Characters handed over per message; copying them into the worker is the page's whole share of the work. */
const CARACTERES_POR_LOTE = 2 << 20;

type Resposta = { n: number; ok: boolean; ids?: string[]; envelopes?: ArrayBuffer[] };

let trabalhador: Worker | null | undefined;
let proximo = 1;
const pendentes = new Map<number, { ok: (r: Resposta) => void; falha: (e: unknown) => void }>();

function desistir(): void {
  trabalhador?.terminate();
  trabalhador = null;
  const restantes = [...pendentes.values()];
  pendentes.clear();
  for (const p of restantes) p.falha(new Error('trabalhador-indisponivel'));
}

function obter(): Worker | null {
  if (trabalhador !== undefined) return trabalhador;
  try {
    if (typeof Worker !== 'function') return (trabalhador = null);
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
    return (trabalhador = w);
  } catch {
    return (trabalhador = null);
  }
}

/** Whether a worker can take pieces; without one the caller seals on the page as before. */
export function trabalhadorDePecas(): boolean {
  return obter() !== null;
}

/** Tests and hosts without the worker file force the page path. */
export function usarTrabalhadorDePecas(sim: boolean): void {
  if (!sim) {
    trabalhador?.terminate();
    trabalhador = null;
  } else if (trabalhador === null) trabalhador = undefined;
}

function proximaVolta(): Promise<void> {
  return new Promise((ok) => setTimeout(ok, 0));
}

function enviar(mensagem: Record<string, unknown>): Promise<Resposta> {
  const w = obter();
  if (!w) return Promise.reject(new Error('trabalhador-indisponivel'));
  const n = proximo++;
  return new Promise((ok, falha) => {
    pendentes.set(n, { ok, falha });
    try {
      w.postMessage({ ...mensagem, n });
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
