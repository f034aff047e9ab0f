// The session lifecycle: start-up decision, every sign-in path, recovery, password change, lock and sign-out.
import { api } from './api.ts';
import { deB64, paraB64 } from './base64.ts';
import { guardarMestra, instalarMestra } from './biblioteca.ts';
import { ITERACOES, type MaterialSenha, abrir, cryptoDisponivel, derivarDaSenha, importarChaveAes, selar, sortearSal } from './chaves.ts';
import { inteiro } from './core/registro.ts';
import { liberarApp, modulo, novaSessao, sessao, tr } from './estado.ts';
import { erroConta, semRede, statusDe } from './erros.ts';
import { apagarRegistro, carregarRegistro, lerRegistro, mesclarRegistro, registroGravado } from './registro.ts';
import { apagarReservas } from './reservas.ts';
import { esquecerBytesDaMestra } from './selo-saida.ts';
import { esquecerChavesDePecas } from './selo-pecas.ts';
import { DETALHE_OFFLINE, DETALHE_SESSAO, marcarStatus } from './status.ts';
import { cancelarEnvioAgendado, definirTravar, enviarAoServidor, ligarGatilhos, sincronizarNaEntrada } from './sincronia.ts';
import type { Modo } from './core/modos.ts';

export const MSG_SEM_CRIPTO =
  'Este endereço não é um contexto seguro, então o navegador não libera a criptografia. Abra o app por localhost ou https.';
export const MSG_SENHA_TROCADA = 'Senha trocada. Os outros aparelhos vão pedir a senha nova.';
export const MSG_SEM_SMTP = 'Este servidor não tem envio de e-mail configurado — o código aparece no console dele.';
export const MSG_GOOGLE_DEMOROU = 'O Google demorou demais. Tente de novo.';
export const MSG_GOOGLE_CANCELADO = 'O login pelo Google foi cancelado.';
export const PERGUNTA_SAIR_MENU = 'Sair e apagar a cópia local das obras deste aparelho? Elas continuam no servidor.';
export const PERGUNTA_SAIR_TELA = 'Sair desta conta neste aparelho? A cópia local das obras é apagada; elas continuam no servidor.';
export const AVISO_NAO_ENVIADO = 'Atenção: as últimas mudanças deste aparelho ainda não chegaram ao servidor e serão perdidas.';

/** What the session asks of its screen; the screen registers it, so the session imports no view. */
export interface TelaDaSessao {
  preparar(): void;
  mostrar(modo: Modo): void;
  esconder(): void;
  mostrarErro(texto: string): void;
  desabilitarEnvio(): void;
  atualizarBotaoConta(): void;
  cancelarGoogle(): void;
}

const nada = (): void => {};
let tela: TelaDaSessao = {
  preparar: nada,
  mostrar: nada,
  esconder: nada,
  mostrarErro: nada,
  desabilitarEnvio: nada,
  atualizarBotaoConta: nada,
  cancelarGoogle: nada,
};

export function definirTela(porta: TelaDaSessao): void {
  tela = porta;
}

/**
 * Answers are untyped; anything but a string becomes '', which the `||` and `!` tests below treat
 * as absent.
 */
function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Start-up: the first step that ends it decides between the workspace and the account screen. */
export async function iniciar(): Promise<void> {
  tela.preparar();
  definirTravar(travar);
  ligarGatilhos();
  if (!cryptoDisponivel()) {
    tela.mostrar('entrar');
    tela.mostrarErro(tr(MSG_SEM_CRIPTO));
    tela.desabilitarEnvio();
    return;
  }
  const reg = await carregarRegistro();
  // A device that never held an account opens on the sign-up side.
  if (!reg) return tela.mostrar('cadastro');
  if (reg.semConta) {
    sessao.semConta = true;
    tela.esconder();
    tela.atualizarBotaoConta();
    liberarApp();
    return;
  }
  if (reg.manterDestravado && reg.mestra) {
    let chave: CryptoKey | null = null;
    let bytes: Uint8Array | null = null;
    try {
      bytes = deB64(reg.mestra);
      chave = await importarChaveAes(bytes);
    } catch {
      chave = null;
    }
    if (chave && bytes) {
      sessao.email = reg.email ?? '';
      sessao.token = reg.token ?? '';
      sessao.versaoServidor = inteiro(reg.versaoServidor);
      sessao.sujo = !!reg.sujo;
      instalarMestra(chave, bytes);
      sessao.ativa = true;
      tela.esconder();
      tela.atualizarBotaoConta();
      liberarApp();
      void conferirSessaoGuardada();
      return;
    }
  }
  if (reg.token && !reg.travado) {
    sessao.token = reg.token;
    sessao.email = reg.email ?? '';
    sessao.versaoServidor = inteiro(reg.versaoServidor);
    try {
      const r = await api('GET', '/api/sessao', undefined, { token: reg.token });
      await aplicarEntrada(r, null);
      tela.esconder();
      tela.atualizarBotaoConta();
      await sincronizarNaEntrada(r.obra);
      liberarApp();
      return;
    } catch {
      sessao.ativa = false;
      sessao.chaveMestra = null;
      esquecerBytesDaMestra();
      esquecerChavesDePecas();
    }
  }
  tela.mostrar(reg.envelopeLocal ? 'destravar' : 'entrar');
}

/**
 * A 401 means the session has ended; any other failure is shown as offline. In both cases the
 * works stay open with the key kept on the device.
 */
async function conferirSessaoGuardada(): Promise<void> {
  try {
    const r = await api('GET', '/api/sessao');
    await sincronizarNaEntrada(r.obra);
  } catch (e) {
    if (statusDe(e) === 401) marcarStatus('erro', DETALHE_SESSAO);
    else marcarStatus('offline', DETALHE_OFFLINE);
  }
}

/** Takes a sign-in answer: the master key (unwrapping and migrating when needed), the session and the record. */
export async function aplicarEntrada(r: Record<string, unknown>, material: MaterialSenha | null): Promise<void> {
  let bytes: Uint8Array | null = null;
  if (texto(r.chaveMestra)) {
    try {
      bytes = deB64(texto(r.chaveMestra));
    } catch {
      bytes = null;
    }
  }
  // Only a password sign-in brings the material to unwrap the key. If the envelope does not open,
  // the password is taken as wrong.
  if (!bytes && r.precisaMigrar && material) {
    try {
      bytes = await abrir(material.chaveEmbrulho, texto(r.chaveEnvelopada));
    } catch {
      throw erroConta('senha-errada');
    }
    try {
      await api('POST', '/api/chave', { chaveMestra: paraB64(bytes) }, { token: texto(r.token) || null });
    } catch {
      /* the server keeps asking for migration; the next password sign-in tries again */
    }
  }
  // Neither the record nor the session has been changed up to this point, so an answer without a
  // usable key leaves both as they were.
  if (!bytes) throw erroConta('sem-chave');
  let chave: CryptoKey;
  try {
    chave = await importarChaveAes(bytes);
  } catch {
    throw erroConta('sem-chave');
  }
  const email = (texto(r.email) || sessao.email).trim().toLowerCase();
  const token = texto(r.token) || sessao.token;
  // `versaoServidor` and `sujo` are left out on purpose of the merge: the record keeps this
  // device's own sync state for the reconciliation that follows.
  const campos: Record<string, unknown> = {
    email,
    token,
    expiraEm: typeof r.expiraEm === 'number' ? r.expiraEm : 0,
    semConta: false,
    travado: false,
  };
  // Each password sign-in seals the key again under that password, which is what a later offline
  // unlock opens. Without material the salt and envelope already in the record stay.
  if (material) {
    campos.saltKdf = material.saltKdf;
    campos.iteracoes = material.iteracoes;
    campos.envelopeLocal = await selar(material.chaveEmbrulho, bytes);
  }
  mesclarRegistro(campos);
  await guardarMestra(bytes, chave);
  sessao.ativa = true;
  sessao.semConta = false;
  sessao.email = email;
  sessao.token = token;
  sessao.versaoServidor = inteiro((r.obra as { versao?: unknown } | undefined)?.versao);
}

/**
 * `offline` means that no server answered, so there is no `obra` to reconcile with.
 */
export interface ResultadoEntrada {
  obra?: unknown;
  offline?: boolean;
}

/** Sign-up (`cadastro`) or password sign-in (`entrar`, also the unlock), online or offline against the local key copy. */
export async function abrirSessaoComSenha(modo: 'cadastro' | 'entrar', email: string, senha: string): Promise<ResultadoEntrada> {
  if (modo === 'cadastro') {
    const m = await derivarDaSenha(senha, sortearSal(), ITERACOES);
    const r = await api('POST', '/api/conta', { email, saltKdf: m.saltKdf, iteracoes: ITERACOES, verificador: m.verificador }, { token: null });
    await aplicarEntrada(r, m);
    return { obra: r.obra };
  }
  let desafio: Record<string, unknown> | null = null;
  const reg = lerRegistro() ?? {};
  try {
    desafio = await api('POST', '/api/desafio', { email }, { token: null });
  } catch (e) {
    // Only a missing network leads to the local copy, and only for the same address with both salt
    // and envelope on record. With ana's record, an offline sign-in as bia rethrows the network
    // error.
    if (!(semRede(e) && reg.email === email && reg.saltKdf && reg.envelopeLocal)) throw e;
  }
  if (!desafio) {
    const m = await derivarDaSenha(senha, reg.saltKdf ?? '', reg.iteracoes);
    let bytes: Uint8Array;
    try {
      // With no server to compare the verifier, opening the envelope is itself the password check.
      bytes = await abrir(m.chaveEmbrulho, reg.envelopeLocal ?? '');
    } catch {
      throw erroConta('senha-errada');
    }
    sessao.email = email;
    sessao.token = reg.token ?? '';
    sessao.versaoServidor = inteiro(reg.versaoServidor);
    sessao.sujo = !!reg.sujo;
    await guardarMestra(bytes);
    sessao.ativa = true;
    mesclarRegistro({ travado: false });
    marcarStatus('offline', DETALHE_OFFLINE);
    return { offline: true };
  }
  if (!texto(desafio.saltKdf)) throw erroConta('resposta-invalida');
  // The count comes from the challenge, not from ITERACOES, so an account made with another count
  // still derives the same verifier.
  const m = await derivarDaSenha(senha, texto(desafio.saltKdf), desafio.iteracoes);
  const r = await api('POST', '/api/sessao', { email, verificador: m.verificador }, { token: null });
  await aplicarEntrada(r, m);
  return { obra: r.obra };
}

/** After every sign-in from the screen: hide it, reconcile, then release the workspace. */
export async function concluirEntrada(resultado: ResultadoEntrada): Promise<void> {
  tela.esconder();
  tela.atualizarBotaoConta();
  // With no answer from the server its version is unknown; the changes wait for the network instead.
  if (!resultado.offline) await sincronizarNaEntrada(resultado.obra);
  liberarApp();
}

/**
 * A dialog that cannot be shown counts as No, so nothing is erased without an answer.
 */
function perguntar(texto: string): boolean {
  try {
    return confirm(texto);
  } catch {
    return false;
  }
}

/** Lock: a save still waiting is written (sealed) first, then the key is forgotten until the next sign-in. */
export async function travar(): Promise<void> {
  if (sessao.ativa) {
    try {
      await modulo.ws?.salvarPendente?.();
    } catch {
      /* the works stay in memory and are saved after the unlock */
    }
  }
  cancelarEnvioAgendado();
  tela.cancelarGoogle();
  sessao.ativa = false;
  sessao.chaveMestra = null;
  esquecerBytesDaMestra();
  esquecerChavesDePecas();
  mesclarRegistro({ mestra: undefined, manterDestravado: false, travado: true });
  tela.mostrar('destravar');
}

/**
 * Waits at most 300 turns of 100 ms, about 30 seconds, and then goes on even if the upload is
 * still running.
 */
async function esperarEnvioEmCurso(): Promise<void> {
  for (let i = 0; i < 300 && sessao.enviando; i++) await new Promise((ok) => setTimeout(ok, 100));
}

/** Asks before signing out; unsent changes are tried first, and the question says so when they could not go up. */
export async function pedirSaida(pergunta: string): Promise<boolean> {
  let naoEnviado = false;
  if (sessao.ativa) {
    try {
      await modulo.ws?.salvarPendente?.();
    } catch {
      /* counted below as unsent */
    }
    await esperarEnvioEmCurso();
    if (sessao.sujo) {
      cancelarEnvioAgendado();
      try {
        await enviarAoServidor(false);
      } catch {
        /* reported in the question */
      }
      // Read again after the attempt: a completed upload clears the flag, a failed one leaves it
      // for the warning.
      naoEnviado = sessao.sujo;
    }
  } else {
    // A locked device has no key and tries no upload here; the flag in the record tells whether
    // changes are waiting.
    naoEnviado = !!lerRegistro()?.sujo;
  }
  const textoPergunta = tr(pergunta) + (naoEnviado ? `\n\n${tr(AVISO_NAO_ENVIADO)}` : '');
  if (!perguntar(textoPergunta)) return false;
  await sair(true);
  return true;
}

/**
 * Held in a variable so that definirRecarregarPagina can replace the reload where a page cannot
 * reload.
 */
let recarregarPagina: () => void = () => location.reload();

export function definirRecarregarPagina(f: () => void): void {
  recarregarPagina = f;
}

export async function sair(apagarLocal: boolean): Promise<void> {
  cancelarEnvioAgendado();
  tela.cancelarGoogle();
  try {
    // A locked device has its token only in the record; the session still ends on the server.
    await api('DELETE', '/api/sessao', {}, { token: sessao.token || lerRegistro()?.token || null });
  } catch {
    /* signing out never waits on the server */
  }
  if (apagarLocal && modulo.ws) {
    try {
      await modulo.ws.gravarBruto(undefined);
    } catch {
      /* nothing more can be done here */
    }
    await apagarReservas();
  }
  Object.assign(sessao, novaSessao());
  esquecerBytesDaMestra();
  esquecerChavesDePecas();
  apagarRegistro();
  await registroGravado();
  recarregarPagina();
}
