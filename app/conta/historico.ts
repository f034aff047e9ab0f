// The library's history on the server: its kept versions, one opened, and a work or the whole library brought back.
import { type LibraryDoc, type LibraryRoot, assembleLibrary, assembleWork } from '../document/core/library-pieces.ts';
import { api } from './api.ts';
import { inteiro } from './core/registro.ts';
import { modulo, sessao } from './estado.ts';
import { erroConta } from './erros.ts';
import { agendarEnvio, tentarEnviar } from './sincronia.ts';
import { type Textos, camposDe, idNovo, idsDasObras, raizDe, selador, textos } from './sincronia-pecas.ts';

export const SUFIXO_RESTAURADA = ' (restaurada)';

export interface VersaoDoHistorico {
  versao: number;
  raiz: string;
  /** When the device wrote it; the server's own time when the root does not say. */
  quando: number;
  aparelho: string;
  palavras: number;
}

/** The kept versions, newest first, each named by the device that wrote it (read from its sealed root). */
export async function listarVersoes(): Promise<VersaoDoHistorico[]> {
  const r = await api('GET', '/api/historico');
  const linhas = Array.isArray(r.versoes) ? (r.versoes as { versao?: unknown; raiz?: unknown; criadaEm?: unknown }[]) : [];
  const t = textos(selador(), null);
  const validas = linhas.filter((l): l is { versao: number; raiz: string; criadaEm: number } => typeof l.raiz === 'string');
  await t.buscar(validas.map((l) => l.raiz));
  return validas.map((l) => {
    const root = JSON.parse(t.get(l.raiz) ?? 'null') as Partial<LibraryRoot> | null;
    return {
      versao: inteiro(l.versao),
      raiz: l.raiz,
      quando: typeof root?.feitoEm === 'number' && root.feitoEm > 0 ? root.feitoEm : inteiro(l.criadaEm),
      aparelho: typeof root?.aparelho === 'string' ? root.aparelho : '',
      palavras: typeof root?.palavras === 'number' ? root.palavras : 0,
    };
  });
}

export interface VersaoAberta {
  raiz: string;
  root: LibraryRoot;
  obras: { id: string; titulo: string; palavras: number }[];
  textos: Textos;
}

export async function abrirVersao(raiz: string): Promise<VersaoAberta> {
  const t = textos(selador(), (await modulo.ws?.pecas?.atuais()) ?? null);
  const root = await raizDe(raiz, t);
  await t.buscar(root.obras.map(([, m]) => m));
  await t.buscar(idsDasObras(root, root.obras.map(([id]) => id), t).filter((id) => !root.obras.some(([, m]) => m === id)));
  const obras = root.obras.map(([id, manifesto, palavras]) => {
    const obra = assembleWork(manifesto, (x) => t.get(x));
    return { id, titulo: typeof obra?.title === 'string' ? obra.title : '', palavras };
  });
  return { raiz, root, obras, textos: t };
}

async function bibliotecaAtual(): Promise<LibraryDoc> {
  const ws = modulo.ws;
  const locais = await ws?.pecas?.atuais();
  if (!ws?.pecas || !locais) throw erroConta('sem-pecas');
  const s = selador();
  const doc = assembleLibrary(locais.root, (id) => {
    const selada = locais.sealed.get(id);
    return selada ? (s.open(id, selada) ?? undefined) : undefined;
  });
  if (!doc) throw erroConta('peca-invalida');
  return doc;
}

/** One work of an older version comes back as a new work beside the current ones; nothing current is replaced. */
export async function restaurarObra(aberta: VersaoAberta, idObra: string): Promise<string> {
  const manifesto = aberta.root.obras.find(([id]) => id === idObra)?.[1];
  const obra = manifesto ? assembleWork(manifesto, (x) => aberta.textos.get(x)) : null;
  if (!obra) throw erroConta('peca-invalida');
  const doc = await bibliotecaAtual();
  const novo = idNovo();
  const titulo = typeof obra.title === 'string' ? obra.title : '';
  const stories = { ...(doc.stories as Record<string, unknown>), [novo]: { ...obra, id: novo, title: titulo + SUFIXO_RESTAURADA } };
  await modulo.ws!.pecas!.adotar({ ...doc, currentStoryId: novo, stories });
  await modulo.ws!.recarregar();
  agendarEnvio();
  return novo;
}

/**
 * The whole version becomes the current library. The library it replaces goes up first, so it stays in the
 * history; then the restored one goes up as the newest version.
 */
export async function restaurarBiblioteca(aberta: VersaoAberta): Promise<void> {
  await tentarEnviar();
  if (sessao.sujo) throw erroConta('sem-rede', { semRede: true });
  const campos = camposDe(aberta.root, aberta.textos);
  const doc = assembleLibrary(aberta.root, (x) => aberta.textos.get(x));
  if (!doc) throw erroConta('peca-invalida');
  const atual = await bibliotecaAtual();
  // Where this device stands (the open work) stays, when that work is still in the restored library.
  const aberto = atual.currentStoryId;
  const stories = doc.stories as Record<string, unknown>;
  const currentStoryId = typeof aberto === 'string' && aberto in stories ? aberto : campos.currentStoryId;
  await modulo.ws!.pecas!.adotar({ ...doc, currentStoryId });
  await modulo.ws!.recarregar();
  agendarEnvio();
}
