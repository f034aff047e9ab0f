// The sync over sealed pieces: only the pieces the server lacks go up, only those this device lacks come down,
// and a newer library on the server is merged per work against the version this device was based on.
import {
  type LibraryDoc,
  type LibraryRoot,
  assembleRecord,
  assembleWork,
  emptySplitCache,
  parseRecordManifest,
  parseRoot,
  recordPieceIds,
  splitLibrary,
} from '../document/core/library-pieces.ts';
import { changedOnBoth, differsOnlyInStamp, mergeRoots, withManifests } from './core/library-merge.ts';
import { api } from './api.ts';
import { PREFIXO_ENVELOPE, decifrar } from './biblioteca.ts';
import { deB64, paraB64 } from './base64.ts';
import { inteiro } from './core/registro.ts';
import { type PecasLocais, modulo, sessao, tr } from './estado.ts';
import { erroConta, statusDe } from './erros.ts';
import { lerRegistro, mesclarRegistro } from './registro.ts';
import { type SeladorDePecas, seladorDePecas } from './selo-pecas.ts';

/** Ids per question and per download, as the server takes them. */
const IDS_POR_PEDIDO = 5000;
/** Sealed bytes per upload request, well under the server's body limit. */
const BYTES_POR_ENVIO = 8 * 1024 * 1024;
export const SUFIXO_COPIA = ' (cópia de outro aparelho)';

export const PERGUNTA_MESCLA = [
  'Estas obras mudaram neste aparelho e em outro desde a última sincronização:',
  'OK: ficar com as duas versões — a do outro aparelho entra na biblioteca como cópia.',
  'Cancelar: não sincronizar agora.',
];
export const PERGUNTA_CAMPOS = 'As preferências da biblioteca também mudaram nos dois; ficam as deste aparelho.';

export function selador(): SeladorDePecas {
  const s = seladorDePecas();
  if (!s) throw erroConta('travado');
  return s;
}

function lotes<T>(itens: T[], tamanho: number): T[][] {
  const saida: T[][] = [];
  for (let i = 0; i < itens.length; i += tamanho) saida.push(itens.slice(i, i + tamanho));
  return saida;
}

async function faltandoNoServidor(ids: string[]): Promise<string[]> {
  const faltando: string[] = [];
  for (const lote of lotes(ids, IDS_POR_PEDIDO)) {
    const r = await api('POST', '/api/pecas/faltando', { ids: lote });
    if (Array.isArray(r.faltando)) faltando.push(...r.faltando.filter((x): x is string => typeof x === 'string'));
  }
  return faltando;
}

async function subirPecas(ids: string[], seladas: Map<string, Uint8Array>): Promise<number> {
  let lote: { id: string; selo: string }[] = [];
  let bytes = 0;
  let enviados = 0;
  const mandar = async () => {
    if (!lote.length) return;
    await api('PUT', '/api/pecas', { pecas: lote });
    lote = [];
    bytes = 0;
  };
  for (const id of ids) {
    const selada = seladas.get(id);
    if (!selada) continue;
    const selo = paraB64(selada);
    if (lote.length && (bytes + selo.length > BYTES_POR_ENVIO || lote.length >= IDS_POR_PEDIDO)) await mandar();
    lote.push({ id, selo });
    bytes += selo.length;
    enviados += selada.length;
  }
  await mandar();
  return enviados;
}

let bytesDoUltimoEnvio = 0;

/** Sealed bytes the last upload sent; benchmarks read it. */
export function bytesEnviados(): number {
  return bytesDoUltimoEnvio;
}

/** The pieced library up: the missing pieces, then the manifest on the version this device is based on. */
export async function enviarPecas(locais: PecasLocais, forcar: boolean): Promise<number> {
  const ids = [...locais.sealed.keys()];
  bytesDoUltimoEnvio = await subirPecas(await faltandoNoServidor(ids), locais.sealed);
  const corpo: Record<string, unknown> = { versaoBase: sessao.versaoServidor, raiz: locais.rootId, pecas: ids };
  if (forcar) corpo.forcar = true;
  let r: Record<string, unknown>;
  try {
    r = await api('PUT', '/api/manifesto', corpo);
  } catch (e) {
    // Collected on the server between the question and the manifest: sent once more, then named again.
    const faltando = (e as { dados?: { faltando?: unknown } }).dados?.faltando;
    if (statusDe(e) !== 422 || !Array.isArray(faltando)) throw e;
    bytesDoUltimoEnvio += await subirPecas(faltando.filter((x): x is string => typeof x === 'string'), locais.sealed);
    r = await api('PUT', '/api/manifesto', corpo);
  }
  const versao = inteiro(r.versao);
  if (!versao) throw erroConta('resposta-sem-versao');
  sessao.versaoServidor = versao;
  mesclarRegistro({ versaoServidor: versao, raizServidor: locais.rootId });
  return versao;
}

/** Texts of pieces, opened from this device's disk when it has them, fetched and checked otherwise. */
export interface Textos {
  get(id: string): string | undefined;
  buscar(ids: Iterable<string>): Promise<void>;
}

export function textos(s: SeladorDePecas, locais: PecasLocais | null): Textos {
  const abertos = new Map<string, string>();
  const get = (id: string) => {
    const ja = abertos.get(id);
    if (ja !== undefined) return ja;
    const selada = locais?.sealed.get(id);
    const texto = selada ? s.open(id, selada) : null;
    if (texto !== null) abertos.set(id, texto);
    return texto ?? undefined;
  };
  return {
    get,
    async buscar(ids) {
      let faltando = [...new Set(ids)].filter((id) => get(id) === undefined);
      while (faltando.length) {
        const r = await api('POST', '/api/pecas/baixar', { ids: faltando.slice(0, IDS_POR_PEDIDO) });
        const pecas = Array.isArray(r.pecas) ? (r.pecas as { id?: unknown; selo?: unknown }[]) : [];
        if (!pecas.length) throw erroConta('peca-invalida');
        for (const p of pecas) {
          if (typeof p.id !== 'string' || typeof p.selo !== 'string' || !faltando.includes(p.id)) throw erroConta('peca-invalida');
          let selada: Uint8Array;
          try {
            selada = deB64(p.selo);
          } catch {
            throw erroConta('peca-invalida');
          }
          // A piece that does not open, or does not hash to the id it came under, stops the whole sync.
          const texto = s.openChecked(p.id, selada);
          if (texto === null) throw erroConta('peca-invalida');
          abertos.set(p.id, texto);
        }
        faltando = faltando.filter((id) => !abertos.has(id));
      }
    },
  };
}

export interface Remota {
  versao: number;
  rootId: string | null;
  root: LibraryRoot;
  textos: Textos;
}

export async function raizDe(id: string, t: Textos): Promise<LibraryRoot> {
  await t.buscar([id]);
  const root = parseRoot(t.get(id) ?? '');
  if (!root) throw erroConta('peca-invalida');
  return root;
}

/** The server's library as a root with its pieces at hand; an older single copy is split here, under this account's key. */
export async function baixarRemota(locais: PecasLocais | null): Promise<Remota | null> {
  const s = selador();
  const m = await api('GET', '/api/manifesto');
  const versao = inteiro(m.versao);
  if (!versao) return null;
  const t = textos(s, locais);
  if (typeof m.raiz === 'string') {
    const root = await raizDe(m.raiz, t);
    await t.buscar([...root.obras.map(([, id]) => id), ...recordPieceIds(root.campos)]);
    return { versao, rootId: m.raiz, root, textos: t };
  }
  const r = await api('GET', '/api/obra');
  if (typeof r.blob !== 'string' || !r.blob) return null;
  const texto = await decifrar(PREFIXO_ENVELOPE + r.blob);
  if (texto === null || texto === undefined) throw erroConta('senha-errada');
  let doc: LibraryDoc;
  try {
    doc = JSON.parse(texto) as LibraryDoc;
  } catch {
    throw erroConta('peca-invalida');
  }
  const split = splitLibrary(doc, { idOf: s.idOf, cache: emptySplitCache(), countWords: () => 0, now: Date.now(), device: '' });
  const mapa = new Map(split.texts);
  return { versao, rootId: null, root: split.root, textos: { get: (id) => mapa.get(id) ?? t.get(id), buscar: async () => {} } };
}

export function camposDe(root: LibraryRoot, t: Textos): Record<string, unknown> {
  const campos = assembleRecord(root.campos, (id) => t.get(id));
  if (!campos) throw erroConta('peca-invalida');
  return campos;
}

function perguntar(texto: string): boolean {
  try {
    return confirm(texto);
  } catch {
    return false;
  }
}

function tituloDe(t: Textos, root: LibraryRoot, id: string): string {
  const manifesto = root.obras.find(([w]) => w === id)?.[1];
  const obra = manifesto ? assembleWork(manifesto, (x) => t.get(x)) : null;
  return typeof obra?.title === 'string' && obra.title.trim() ? obra.title.trim() : tr('Sem título');
}

export function idNovo(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('') + Date.now().toString(36).slice(-4);
}

export type Desfecho = 'adotada' | 'enviada' | 'adiada';

/**
 * Brings a newer server library in. Without unsent changes here it is taken as it is; otherwise each work is
 * merged against the version this device was based on, and only a work changed on both sides asks.
 */
export async function trazerDoServidor(remota: Remota, locais: PecasLocais | null, sujo: boolean): Promise<Desfecho> {
  const ws = modulo.ws;
  if (!ws?.pecas) throw erroConta('sem-pecas');
  const s = selador();
  const t = remota.textos;
  let doc: LibraryDoc;
  let sobe = false;
  if (!sujo || !locais) {
    await t.buscar(idsDasObras(remota.root, remota.root.obras.map(([id]) => id), t));
    doc = montarMescla({ works: remota.root.obras.map(([id]) => ({ id, from: 'remote' as const })), copies: [], fields: camposDe(remota.root, t) }, remota.root, remota.root, t, t);
  } else {
    const local = textos(s, locais);
    const idBase = lerRegistro()?.raizServidor;
    let base: LibraryRoot | null = null;
    if (idBase && idBase !== remota.rootId) base = await raizDe(idBase, local).catch(() => null);
    else if (idBase && idBase === remota.rootId) base = remota.root;
    // Opening a work stamps it; a side whose only change to a work is that stamp has not really changed it.
    const soLocal = new Map<string, string>();
    const soRemota = new Map<string, string>();
    if (base) await separarCarimbos(base, locais.root, remota.root, local, t, soLocal, soRemota).catch(() => {});
    const plano = mergeRoots({
      base,
      local: withManifests(locais.root, soLocal),
      remote: withManifests(remota.root, soRemota),
      baseFields: base ? await camposBase(base, local) : null,
      localFields: camposDe(locais.root, local),
      remoteFields: camposDe(remota.root, t),
    });
    const precisam = plano.works.filter((w) => w.from === 'remote').map((w) => w.id).concat(plano.copies);
    await t.buscar(idsDasObras(remota.root, precisam, t));
    if (plano.ask) {
      const nomes = plano.copies.map((id) => `«${tituloDe(local, locais.root, id)}»`).join(', ');
      const [a, b, c] = PERGUNTA_MESCLA.map(tr);
      const linhas = [plano.copies.length ? `${a} ${nomes}` : '', plano.conflictFields.length ? tr(PERGUNTA_CAMPOS) : ''].filter(Boolean);
      if (!perguntar(`${linhas.join('\n')}\n\n${b}\n${c}`)) return 'adiada';
    }
    doc = montarMescla(plano, locais.root, remota.root, local, t);
    sobe = plano.differsFromRemote;
  }
  await ws.pecas.adotar(doc);
  if (sobe) {
    sessao.versaoServidor = remota.versao;
    mesclarRegistro({ versaoServidor: remota.versao, raizServidor: remota.rootId ?? undefined });
    const novas = await ws.pecas.atuais();
    if (novas) await enviarPecas(novas, false);
  } else {
    sessao.versaoServidor = remota.versao;
    mesclarRegistro({ versaoServidor: remota.versao, raizServidor: remota.rootId ?? undefined });
  }
  sessao.sujo = false;
  mesclarRegistro({ sujo: false });
  if (modulo.appPronto) await ws.recarregar();
  return sobe ? 'enviada' : 'adotada';
}

/** Works changed on both sides whose change on one side is only the stamp of being opened: that side counts as unchanged. */
async function separarCarimbos(
  base: LibraryRoot,
  localRoot: LibraryRoot,
  remoteRoot: LibraryRoot,
  local: Textos,
  t: Textos,
  soLocal: Map<string, string>,
  soRemota: Map<string, string>,
): Promise<void> {
  const dosDois = changedOnBoth(base, localRoot, remoteRoot);
  if (!dosDois.length) return;
  await t.buscar(dosDois.flatMap((w) => [w.base, w.remote]));
  const todos = (id: string) => local.get(id) ?? t.get(id);
  const restos = dosDois.flatMap((w) => [w.base, w.local, w.remote].map((m) => parseRecordManifest(todos(m) ?? '')?.resto ?? ''));
  await t.buscar(restos.filter((id) => id && !todos(id)));
  for (const w of dosDois) {
    if (differsOnlyInStamp(w.base, w.local, todos)) soLocal.set(w.id, w.base);
    else if (differsOnlyInStamp(w.base, w.remote, todos)) soRemota.set(w.id, w.base);
  }
}

async function camposBase(base: LibraryRoot, t: Textos): Promise<Record<string, unknown> | null> {
  try {
    await t.buscar(recordPieceIds(base.campos));
    return camposDe(base, t);
  } catch {
    return null;
  }
}

export function idsDasObras(root: LibraryRoot, obras: string[], t: Textos): string[] {
  const ids: string[] = [...recordPieceIds(root.campos)];
  for (const [id, manifesto] of root.obras) {
    if (!obras.includes(id)) continue;
    const texto = t.get(manifesto);
    if (!texto) continue;
    const lido = JSON.parse(texto) as Parameters<typeof recordPieceIds>[0];
    ids.push(...recordPieceIds(lido));
  }
  return ids;
}

/** The merged library: each work whole from its side, the other side's version of a work changed on both as a copy. */
function montarMescla(
  plano: Pick<ReturnType<typeof mergeRoots>, 'works' | 'copies' | 'fields'>,
  localRoot: LibraryRoot,
  remoteRoot: LibraryRoot,
  local: Textos,
  remota: Textos,
): LibraryDoc {
  const obraDe = (root: LibraryRoot, t: Textos, id: string) => {
    const manifesto = root.obras.find(([w]) => w === id)?.[1];
    const obra = manifesto ? assembleWork(manifesto, (x) => t.get(x) ?? local.get(x) ?? remota.get(x)) : null;
    if (!obra) throw erroConta('peca-invalida');
    return obra;
  };
  const stories: Record<string, unknown> = {};
  for (const w of plano.works) stories[w.id] = w.from === 'local' ? obraDe(localRoot, local, w.id) : obraDe(remoteRoot, remota, w.id);
  for (const id of plano.copies) {
    const copia = obraDe(remoteRoot, remota, id);
    const novo = idNovo();
    stories[novo] = { ...copia, id: novo, title: `${typeof copia.title === 'string' ? copia.title : ''}${SUFIXO_COPIA}` };
  }
  return { ...plano.fields, stories };
}
