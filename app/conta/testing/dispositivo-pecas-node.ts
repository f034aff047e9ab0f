// Another device speaking pieces, played from Node with the account's master key: reads, edits and writes the
// server's pieced library, or plays a hostile server's trick on it.
import { type LibraryDoc, assembleLibrary, emptySplitCache, parseRoot, rootPieceIds, splitLibrary } from '../../document/core/library-pieces.ts';
import { abrirPecaConferida, bytesDeTexto, derivarChavesDePecas, idDeTexto, selarPeca } from '../core/pecas.ts';
import { pedirJson } from './rede-node.ts';

export interface OutroComPecas {
  ler(): Promise<{ versao: number; doc: LibraryDoc | null }>;
  /** Uploads the library as a new version on `versaoBase`; gives the answer's status and version. */
  escrever(doc: LibraryDoc, versaoBase: number): Promise<{ status: number; versao: number }>;
  /** A version whose piece of `workId`'s first chapter holds bytes that do not hash to its id. */
  escreverForjada(doc: LibraryDoc, versaoBase: number, workId: string): Promise<number>;
}

export function outroComPecas(servidor: string, token: string, mestra: Buffer): OutroComPecas {
  const chaves = derivarChavesDePecas(new Uint8Array(mestra));
  const idOf = (t: string) => idDeTexto(chaves.id, t);
  const baixar = async (ids: string[], textos: Map<string, string>) => {
    const r = await pedirJson(`${servidor}/api/pecas/baixar`, 'POST', { ids }, token);
    for (const p of r.dados.pecas ?? []) {
      const t = abrirPecaConferida(chaves, p.id, new Uint8Array(Buffer.from(p.selo, 'base64')));
      if (t !== null) textos.set(p.id, t);
    }
  };
  const enviar = async (pecas: [string, Uint8Array][], rootId: string, ids: string[], versaoBase: number) => {
    await pedirJson(`${servidor}/api/pecas`, 'PUT', { pecas: pecas.map(([id, s]) => ({ id, selo: Buffer.from(s).toString('base64') })) }, token);
    const r = await pedirJson(`${servidor}/api/manifesto`, 'PUT', { versaoBase, raiz: rootId, pecas: ids }, token);
    return { status: r.status, versao: r.dados.versao ?? 0 };
  };
  const dividir = (doc: LibraryDoc) => splitLibrary(doc, { idOf, cache: emptySplitCache(), countWords: () => 0, now: Date.now(), device: 'Outro' });
  return {
    ler: async () => {
      const m = await pedirJson(`${servidor}/api/manifesto`, 'GET', undefined, token);
      if (!m.dados.raiz) return { versao: m.dados.versao ?? 0, doc: null };
      const textos = new Map<string, string>();
      await baixar([m.dados.raiz], textos);
      const root = parseRoot(textos.get(m.dados.raiz) ?? '')!;
      await baixar(root.obras.map(([, id]) => id), textos);
      await baixar([...rootPieceIds(root, (id) => textos.get(id)).ids], textos);
      return { versao: m.dados.versao, doc: assembleLibrary(root, (id) => textos.get(id)) };
    },
    escrever: async (doc, versaoBase) => {
      const s = dividir(doc);
      const pecas: [string, Uint8Array][] = [...s.texts].map(([id, t]) => [id, selarPeca(chaves.selo, id, bytesDeTexto(t))]);
      pecas.push([s.rootId, selarPeca(chaves.selo, s.rootId, bytesDeTexto(s.rootText))]);
      return enviar(pecas, s.rootId, [...s.ids], versaoBase);
    },
    escreverForjada: async (doc, versaoBase, workId) => {
      const s = dividir(doc);
      const work = (doc.stories as Record<string, { chapters: { id: string }[] }>)[workId]!;
      const vitima = [...s.texts].find(([, t]) => t.startsWith(`{"id":"${work.chapters[0]!.id}"`))![0];
      const pecas: [string, Uint8Array][] = [...s.texts].map(([id, t]) => [
        id,
        // Opens under the account's key with its id bound, yet its plaintext is not what the id names.
        selarPeca(chaves.selo, id, bytesDeTexto(id === vitima ? t.replace('</p>', ' (trocado)</p>') : t)),
      ]);
      pecas.push([s.rootId, selarPeca(chaves.selo, s.rootId, bytesDeTexto(s.rootText))]);
      return (await enviar(pecas, s.rootId, [...s.ids], versaoBase)).versao;
    },
  };
}
