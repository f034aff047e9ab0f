// Seals and opens library texts off the page's thread, so a save of a large library does not freeze the writer.
import { abrirTexto, selarBytesComPrefixo, selarTextoComPrefixo } from './selo-nucleo.ts';

interface Pedido {
  id: number;
  op: 'selar' | 'selar-bytes' | 'abrir';
  chave: CryptoKey;
  texto: string;
  /** With `selar-bytes`: the UTF-8 bytes, lent by the page and given back with the answer. */
  buffer?: ArrayBuffer;
  tamanho?: number;
}

const escopo = self as unknown as {
  onmessage: ((e: MessageEvent<Pedido>) => void) | null;
  postMessage(m: unknown, transferir?: Transferable[]): void;
};

escopo.onmessage = async (e) => {
  const { id, op, chave, texto, buffer, tamanho } = e.data;
  const devolver = buffer ? [buffer] : [];
  try {
    const resultado =
      op === 'selar-bytes' && buffer
        ? await selarBytesComPrefixo(chave, new Uint8Array(buffer, 0, tamanho ?? 0))
        : op === 'selar'
          ? await selarTextoComPrefixo(chave, texto)
          : await abrirTexto(chave, texto);
    escopo.postMessage({ id, ok: true, resultado, buffer }, devolver);
  } catch {
    escopo.postMessage({ id, ok: false, buffer }, devolver);
  }
};
