// Keeps this device's sealed library and the server's copy in step.
import { api, explicar } from './api.ts';
import { PREFIXO_ENVELOPE, cifrar, decifrar, estaCifrado } from './biblioteca.ts';
import { bibliotecaTemConteudo } from './core/conteudo.ts';
import { decidirEntrada } from './core/reconciliar.ts';
import { inteiro } from './core/registro.ts';
import { type PecasLocais, modulo, sessao, tr } from './estado.ts';
import { erroConta, semRede, statusDe } from './erros.ts';
import { lerRegistro, mesclarRegistro } from './registro.ts';
import { guardarReserva } from './reservas.ts';
import { DETALHE_CONFLITO, DETALHE_OFFLINE, DETALHE_SESSAO, marcarStatus } from './status.ts';
import { seladorDePecas } from './selo-pecas.ts';
import { assembleLibrary } from '../document/core/library-pieces.ts';
import { baixarRemota, enviarPecas, trazerDoServidor } from './sincronia-pecas.ts';

export const ESPERA_ENVIO = 4000;

const PERGUNTA_CONFLITO = [
  'Outro aparelho salvou uma versão mais nova desta obra.',
  'OK: manter o que está neste aparelho e sobrescrever a do servidor.',
  'Cancelar: baixar a versão do servidor e descartar as mudanças locais.',
];

let timerEnvio: ReturnType<typeof setTimeout> | null = null;
// Counts saves, so an upload clears `sujo` only when no save landed while it was in flight.
let geracaoSalvamento = 0;
let aoTravar: () => Promise<void> | void = () => {};

/** The session module registers its lock here, so a 401 during an upload can lock without a cycle of imports. */
export function definirTravar(f: () => Promise<void> | void): void {
  aoTravar = f;
}

function podeSincronizar(): boolean {
  return sessao.ativa && !sessao.semConta;
}

export function agendarEnvio(): void {
  if (!podeSincronizar()) return;
  geracaoSalvamento++;
  sessao.sujo = true;
  mesclarRegistro({ sujo: true });
  marcarStatus('guardando');
  cancelarEnvioAgendado();
  timerEnvio = setTimeout(() => {
    timerEnvio = null;
    void tentarEnviar();
  }, ESPERA_ENVIO);
}

export function cancelarEnvioAgendado(): void {
  if (timerEnvio) clearTimeout(timerEnvio);
  timerEnvio = null;
}

export async function tentarEnviar(): Promise<void> {
  if (!podeSincronizar() || sessao.enviando) return;
  // This upload carries every save so far; a timer still waiting would only send the same text again.
  cancelarEnvioAgendado();
  sessao.enviando = true;
  marcarStatus('guardando');
  const geracao = geracaoSalvamento;
  let deNovo = false;
  try {
    await enviarAoServidor(false);
    deNovo = geracaoSalvamento !== geracao && sessao.sujo;
    marcarStatus(deNovo ? 'guardando' : 'guardado');
  } catch (e) {
    await tratarFalhaDeEnvio(e);
  } finally {
    sessao.enviando = false;
  }
  // A save that landed during the upload goes up now unless its own timer is still waiting.
  if (deNovo && !timerEnvio) void tentarEnviar();
}

/** Whether this workspace keeps its library in pieces: then the sync speaks pieces too. */
function emPecas(): boolean {
  return !!modulo.ws?.pecas && seladorDePecas() !== null;
}

/** A newer library on the server, brought in per work; the status says how it ended. */
async function puxarEMesclar(): Promise<void> {
  const ws = modulo.ws;
  if (!ws?.pecas) return;
  try {
    const locais = await ws.pecas.atuais();
    const remota = await baixarRemota(locais);
    if (!remota) {
      if (locais) await enviarPecas(locais, false);
      marcarStatus('guardado');
      return;
    }
    const desfecho = await trazerDoServidor(remota, locais, sessao.sujo);
    if (desfecho === 'adiada') marcarStatus('erro', DETALHE_CONFLITO);
    else marcarStatus('guardado');
  } catch (e) {
    marcarStatus(semRede(e) ? 'offline' : 'erro', semRede(e) ? DETALHE_OFFLINE : explicar(e));
  }
}

async function tratarFalhaDeEnvio(e: unknown): Promise<void> {
  if (statusDe(e) === 409 && emPecas()) {
    marcarStatus('guardando');
    await puxarEMesclar();
  } else if (statusDe(e) === 409) {
    marcarStatus('erro', DETALHE_CONFLITO);
    await resolverConflito();
  } else if (semRede(e)) {
    marcarStatus('offline', DETALHE_OFFLINE);
  } else if (statusDe(e) === 401) {
    marcarStatus('erro', DETALHE_SESSAO);
    await aoTravar();
  } else {
    marcarStatus('erro', explicar(e));
  }
}

/** True when something went up; false when there was nothing to send. */
export async function enviarAoServidor(forcar: boolean): Promise<boolean> {
  const ws = modulo.ws;
  if (!podeSincronizar() || !ws) return false;
  const geracao = geracaoSalvamento;
  if (emPecas()) {
    const locais = await ws.pecas!.atuais();
    if (!locais) return false;
    await enviarPecas(locais, forcar);
    if (geracao === geracaoSalvamento) sessao.sujo = false;
    mesclarRegistro({ sujo: sessao.sujo });
    return true;
  }
  let guardado = await ws.lerBruto();
  if (guardado === null || guardado === undefined) return false;
  if (!estaCifrado(guardado)) {
    const selado = await cifrar(guardado);
    if (!estaCifrado(selado)) return false;
    await ws.gravarBruto(selado);
    guardado = selado;
  }
  const corpo: Record<string, unknown> = { versaoBase: sessao.versaoServidor, blob: guardado.slice(PREFIXO_ENVELOPE.length) };
  if (forcar) corpo.forcar = true;
  const r = await api('PUT', '/api/obra', corpo);
  const versao = inteiro(r.versao);
  // An accepted upload without a version would leave nothing to base the next one on.
  if (!versao) throw erroConta('resposta-sem-versao');
  sessao.versaoServidor = versao;
  if (geracao === geracaoSalvamento) sessao.sujo = false;
  mesclarRegistro({ versaoServidor: versao, sujo: sessao.sujo });
  return true;
}

export interface Baixado {
  texto: string;
  versao: number;
}

export async function baixarDoServidor(): Promise<Baixado | null> {
  const r = await api('GET', '/api/obra');
  if (typeof r.blob !== 'string' || !r.blob) return null;
  const texto = await decifrar(PREFIXO_ENVELOPE + r.blob);
  if (texto === null || texto === undefined) throw erroConta('senha-errada');
  return { texto, versao: inteiro(r.versao) };
}

/** Replaces the stored library with a download, after keeping the replaced text aside. */
export async function aplicarDownload(baixado: Baixado): Promise<void> {
  const ws = modulo.ws;
  if (!ws) return;
  await guardarReserva(await ws.lerBruto());
  const selado = await cifrar(baixado.texto);
  await ws.gravarBruto(selado);
  geracaoSalvamento++;
  sessao.versaoServidor = baixado.versao;
  sessao.sujo = false;
  mesclarRegistro({ versaoServidor: baixado.versao, sujo: false });
  if (modulo.appPronto) await ws.recarregar();
}

function perguntar(texto: string): boolean {
  try {
    return confirm(texto);
  } catch {
    return false;
  }
}

export async function resolverConflito(): Promise<void> {
  const [a, b, c] = PERGUNTA_CONFLITO.map(tr);
  const manterLocal = perguntar(`${a}\n\n${b}\n${c}`);
  try {
    if (manterLocal) {
      const r = await api('GET', '/api/obra');
      sessao.versaoServidor = inteiro(r.versao);
      await enviarAoServidor(true);
      marcarStatus('guardado');
    } else {
      const baixado = await baixarDoServidor();
      if (baixado) {
        await aplicarDownload(baixado);
        marcarStatus('guardado');
      }
    }
  } catch (e) {
    marcarStatus('erro', explicar(e));
  }
}

/** Reconciles at sign-in; the summary is the `obra` of the sign-in answer. */
export async function sincronizarNaEntrada(resumo: unknown): Promise<void> {
  const ws = modulo.ws;
  if (sessao.semConta || !ws) return;
  const S = inteiro((resumo as { versao?: unknown } | null | undefined)?.versao);
  const registro = lerRegistro() ?? {};
  const L = inteiro(registro.versaoServidor);
  sessao.sujo = !!registro.sujo;
  if (emPecas()) return sincronizarPecasNaEntrada(S, L);
  try {
    const guardado = await ws.lerBruto();
    const local = guardado !== null && guardado !== undefined;
    const aberto = local ? await decifrar(guardado) : null;
    // A sealed library of another key is never sent up as this account's; it is kept aside instead.
    const alheio = local && (aberto === null || aberto === undefined);
    const { acao } = decidirEntrada({ S, L, local, sujo: sessao.sujo, localComConteudo: !!aberto && bibliotecaTemConteudo(aberto) });
    if (acao === 'conflito') return await resolverConflito();
    if (acao === 'enviar') {
      if (alheio) await guardarReserva(guardado);
      else await enviarAoServidor(false);
    } else if (acao === 'baixar') {
      const baixado = await baixarDoServidor();
      if (baixado) await aplicarDownload(baixado);
    } else if (acao === 'adotar-versao') {
      sessao.versaoServidor = S;
    }
    marcarStatus('guardado');
  } catch (e) {
    marcarStatus(semRede(e) ? 'offline' : 'erro', explicar(e));
  }
}

async function sincronizarPecasNaEntrada(S: number, L: number): Promise<void> {
  const ws = modulo.ws!;
  try {
    const locais = await ws.pecas!.atuais();
    const texto = locais ? null : await ws.lerBruto();
    // A library this key cannot open stays where it is (kept aside by the store), never sent up as this account's.
    const local = !!locais;
    const { acao } = decidirEntrada({ S, L, local, sujo: sessao.sujo, localComConteudo: local && (await temConteudo(locais!)) });
    if (!local && texto) await guardarReserva(texto);
    if (acao === 'enviar') await enviarPecas(locais!, false);
    else if (acao === 'conflito' || acao === 'baixar') {
      const remota = await baixarRemota(locais);
      if (remota && (await trazerDoServidor(remota, locais, acao === 'conflito')) === 'adiada') return marcarStatus('erro', DETALHE_CONFLITO);
    } else if (acao === 'adotar-versao') sessao.versaoServidor = S;
    if (acao === 'enviar') {
      sessao.sujo = false;
      mesclarRegistro({ sujo: false });
    }
    marcarStatus('guardado');
  } catch (e) {
    marcarStatus(semRede(e) ? 'offline' : 'erro', explicar(e));
  }
}

async function temConteudo(locais: PecasLocais): Promise<boolean> {
  const s = seladorDePecas();
  if (!s) return false;
  const texto = (id: string) => {
    const selada = locais.sealed.get(id);
    return selada ? (s.open(id, selada) ?? undefined) : undefined;
  };
  const doc = assembleLibrary(locais.root, texto);
  return !!doc && bibliotecaTemConteudo(JSON.stringify(doc));
}

let gatilhosLigados = false;

/** Hiding the window and the network coming back each try one upload when changes are waiting. */
export function ligarGatilhos(): void {
  if (gatilhosLigados || typeof window === 'undefined') return;
  gatilhosLigados = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden' && sessao.sujo) void tentarEnviar();
  });
  window.addEventListener('online', () => {
    if (sessao.sujo) void tentarEnviar();
  });
}

export function reiniciarSincronia(): void {
  cancelarEnvioAgendado();
  geracaoSalvamento = 0;
  aoTravar = () => {};
}
