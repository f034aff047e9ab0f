// Names, seals and opens library pieces off the page's thread: a first save of a whole library (a migration, an adopted
// download) then never holds the writer's page,
// and opening the library at start leaves the page free to draw.
import { abrirPelaPlataforma, idPelaPlataforma, selarPelaPlataforma } from './pecas-plataforma.ts';

type Pedido =
  | { n: number; op: 'nomear'; chave: CryptoKey; textos: string[] }
  | { n: number; op: 'selar'; chave: CryptoKey; pecas: [string, string][] }
  | { n: number; op: 'abrir'; chave: CryptoKey; pecas: [string, Uint8Array][] };

const escopo = self as unknown as {
  onmessage: ((e: MessageEvent<Pedido>) => void) | null;
  postMessage(m: unknown, transferir?: Transferable[]): void;
};

escopo.onmessage = async (e) => {
  const pedido = e.data;
  try {
    if (pedido.op === 'nomear') {
      const ids = await Promise.all(pedido.textos.map((t) => idPelaPlataforma(pedido.chave, t)));
      escopo.postMessage({ n: pedido.n, ok: true, ids });
    } else if (pedido.op === 'abrir') {
      const textos = await Promise.all(pedido.pecas.map(([id, envelope]) => abrirPelaPlataforma(pedido.chave, id, envelope)));
      escopo.postMessage({ n: pedido.n, ok: true, textos });
    } else {
      const envelopes = (await Promise.all(pedido.pecas.map(([id, texto]) => selarPelaPlataforma(pedido.chave, id, texto)))).map((b) => b.buffer as ArrayBuffer);
      escopo.postMessage({ n: pedido.n, ok: true, envelopes }, envelopes);
    }
  } catch {
    escopo.postMessage({ n: pedido.n, ok: false });
  }
};
