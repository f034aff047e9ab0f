// For tests in Node: a fetch that sends the module's requests to a real account server, with faults on demand.
import { request } from 'node:http';

export type FalhaNode = 'reset' | 'offline' | 401 | 409 | 413 | 500;

export interface RedeNode {
  offline: boolean;
  pedidos: string[];
  falharProxima(metodo: string, caminho: string, falha: FalhaNode): void;
  fetch: typeof fetch;
}

interface RespostaCrua {
  status: number;
  corpo: string;
}

/**
 * Resolves for every HTTP status, 500 included; it rejects only when the connection or the
 * answer's stream fails.
 */
export function pedirAoServidor(url: string, metodo: string, corpo?: string, cabecalhos: Record<string, string> = {}): Promise<RespostaCrua> {
  return new Promise((ok, falha) => {
    const req = request(url, { method: metodo, headers: cabecalhos }, (res) => {
      let texto = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (texto += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, corpo: texto }));
      res.on('error', falha);
    });
    req.on('error', falha);
    if (corpo !== undefined) req.write(corpo);
    req.end();
  });
}

/**
 * Carries only ok, status and text(); code under test that reads headers or calls json() would
 * need them added here.
 */
function resposta(status: number, corpo: string): Response {
  return { ok: status >= 200 && status < 300, status, text: async () => corpo } as unknown as Response;
}

/**
 * The 500 body is HTML, so callers also meet an answer that does not parse as JSON.
 */
const CORPOS: Record<number, string> = {
  401: JSON.stringify({ erro: 'sessao-invalida' }),
  409: JSON.stringify({ erro: 'versao-desatualizada' }),
  413: JSON.stringify({ erro: 'obra-grande-demais' }),
  500: '<html><body><h1>Internal Server Error</h1></body></html>',
};

/** Requests to any origin go to `servidor` with the same path; the page's own address does not matter here. */
export function redeNode(servidor: string): RedeNode {
  const falhas: { metodo: string; caminho: string; falha: FalhaNode }[] = [];
  const rede: RedeNode = {
    offline: false,
    pedidos: [],
    falharProxima: (metodo, caminho, falha) => falhas.push({ metodo, caminho, falha }),
    fetch: (async (entrada: RequestInfo | URL, init: RequestInit = {}) => {
      const caminho = new URL(String(entrada)).pathname;
      const metodo = init.method ?? 'GET';
      // Recorded before any fault applies, so failed attempts count too.
      rede.pedidos.push(`${metodo} ${caminho}`);
      // A TypeError is what a real fetch rejects with on a network failure. Being offline leaves
      // queued faults in place for later requests.
      if (rede.offline) throw new TypeError('Failed to fetch');
      const i = falhas.findIndex((f) => f.metodo === metodo && f.caminho === caminho);
      // Each fault is used once, oldest match first: with 500 and then 401 queued for one method
      // and path, the first request gets 500, the second 401, and the third reaches the server.
      const falha = i >= 0 ? falhas.splice(i, 1)[0].falha : null;
      if (falha === 'offline') throw new TypeError('Failed to fetch');
      // The headers must be a plain object, since spreading a Headers instance copies none of its
      // entries.
      const cabecalhos = { ...(init.headers as Record<string, string>) };
      if (typeof falha === 'number') return resposta(falha, CORPOS[falha]);
      const r = await pedirAoServidor(servidor + caminho, metodo, init.body as string | undefined, cabecalhos).catch(() => null);
      // A reset is raised only after the server has handled the request, so its effects remain
      // though the caller sees a failure. Numeric faults above return without contacting the
      // server.
      if (!r || falha === 'reset') throw new TypeError('Failed to fetch');
      return resposta(r.status, r.corpo);
    }) as typeof fetch,
  };
  return rede;
}

/** A JSON request with the account's token when given; an answer that is not JSON reads as an empty body. */
export async function pedirJson(url: string, metodo: string, corpo?: unknown, token?: string): Promise<{ status: number; dados: Record<string, any> }> {
  const cab: Record<string, string> = { 'content-type': 'application/json' };
  if (token) cab.authorization = `Bearer ${token}`;
  // Goes straight to the server, so these requests are neither recorded in pedidos nor hit by
  // faults. Leaving corpo undefined sends no body, while null is sent as JSON.
  const r = await pedirAoServidor(url, metodo, corpo === undefined ? undefined : JSON.stringify(corpo), cab);
  let dados: Record<string, any> = {};
  try {
    dados = JSON.parse(r.corpo);
  } catch {
    dados = {};
  }
  return { status: r.status, dados };
}
