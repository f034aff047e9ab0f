// Seals and opens library texts off the page's thread, so a save of a large library does not freeze the writer.
import { abrirTexto, selarTextoComPrefixo } from './selo-nucleo.ts';

interface Pedido {
  id: number;
  op: 'selar' | 'abrir';
  chave: CryptoKey;
  texto: string;
}

const escopo = self as unknown as {
  onmessage: ((e: MessageEvent<Pedido>) => void) | null;
  postMessage(m: unknown): void;
};

escopo.onmessage = async (e) => {
  const { id, op, chave, texto } = e.data;
  try {
    const resultado = op === 'selar' ? await selarTextoComPrefixo(chave, texto) : await abrirTexto(chave, texto);
    escopo.postMessage({ id, ok: true, resultado });
  } catch {
    escopo.postMessage({ id, ok: false });
  }
};
