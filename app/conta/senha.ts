// Password recovery by an e-mailed code, and the password change of an unlocked account.
import { api, explicar } from './api.ts';
import { ITERACOES, abrir, derivarDaSenha, selar, sortearSal } from './chaves.ts';
import { validarTrocaDeSenha } from './core/validar.ts';
import { sessao, tr } from './estado.ts';
import { mesclarRegistro, lerRegistro } from './registro.ts';
import { MSG_SEM_SMTP, MSG_SENHA_TROCADA, aplicarEntrada, concluirEntrada } from './sessao.ts';
import { marcarStatus } from './status.ts';
import { esconderTela, mostrarErro, mostrarFalha, mostrarTela, ocupado } from './tela.ts';

/**
 * Turns a reply field that is not a string into an empty one, so that `||` can fall back to the
 * value already held.
 */
function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The address is recorded only once the server has accepted the request. No session exists at this
 * point, so the call is made with an explicit null token.
 */
export async function pedirCodigo(email: string): Promise<void> {
  mostrarErro('');
  ocupado(true, tr('enviando o código…'));
  try {
    const r = await api('POST', '/api/recuperar/pedir', { email }, { token: null });
    mesclarRegistro({ emailRecuperando: email });
    mostrarTela('recuperar-codigo');
    if (r.semSmtp) mostrarErro(tr(MSG_SEM_SMTP));
  } catch (e) {
    ocupado(false);
    mostrarErro(explicar(e));
  }
}

/**
 * The request carries a new salt and a verifier derived from the password, not the password
 * itself. The derived material is kept for `aplicarEntrada`, which needs it together with the
 * server's reply.
 */
export async function trocarPorCodigo(email: string, codigo: string, senha: string): Promise<void> {
  mostrarErro('');
  ocupado(true, tr('conferindo o código…'));
  try {
    const m = await derivarDaSenha(senha, sortearSal(), ITERACOES);
    const r = await api(
      'POST',
      '/api/recuperar/trocar',
      { email, codigo, novoSaltKdf: m.saltKdf, novoVerificador: m.verificador, iteracoes: ITERACOES },
      { token: null },
    );
    await aplicarEntrada(r, m);
    await concluirEntrada({ obra: r.obra });
  } catch (e) {
    ocupado(false);
    mostrarErro(explicar(e));
  }
}

/**
 * Changes only the wrapping of the master key. The old password opens the local envelope, and the
 * same key bytes are sealed again under the new one, so texts sealed with the master key remain
 * readable.
 */
export async function trocarSenha(senhaAtual: string, senha: string, senha2: string): Promise<void> {
  const invalida = validarTrocaDeSenha(senha, senha2);
  if (invalida) return mostrarFalha(invalida);
  mostrarErro('');
  ocupado(true, tr('conferindo a senha…'));
  try {
    const reg = lerRegistro() ?? {};
    const atual = await derivarDaSenha(senhaAtual, reg.saltKdf ?? '', reg.iteracoes);
    let bytes: Uint8Array;
    try {
      // This has its own catch so that an envelope that does not open is reported as a wrong
      // password, before anything is sent to the server.
      bytes = await abrir(atual.chaveEmbrulho, reg.envelopeLocal ?? '');
    } catch {
      ocupado(false);
      return mostrarErro(tr('Senha incorreta.'));
    }
    const nova = await derivarDaSenha(senha, sortearSal(), ITERACOES);
    const envelope = await selar(nova.chaveEmbrulho, bytes);
    const r = await api('POST', '/api/senha', {
      verificador: atual.verificador,
      novoSaltKdf: nova.saltKdf,
      novoVerificador: nova.verificador,
      chaveEnvelopada: envelope,
      iteracoes: ITERACOES,
    });
    sessao.token = texto(r.token) || sessao.token;
    // Written only after the server accepts, so a refused change leaves the old password working
    // here. Salt, iteration count and envelope must change together: the next unlock derives from
    // the first two to open the third.
    mesclarRegistro({
      token: sessao.token,
      expiraEm: typeof r.expiraEm === 'number' ? r.expiraEm : 0,
      saltKdf: nova.saltKdf,
      iteracoes: ITERACOES,
      envelopeLocal: envelope,
    });
    esconderTela();
    marcarStatus('guardado', MSG_SENHA_TROCADA);
    avisar(tr(MSG_SENHA_TROCADA));
  } catch (e) {
    ocupado(false);
    mostrarErro(explicar(e));
  }
}

function avisar(texto: string): void {
  try {
    alert(texto);
  } catch {
    /* no dialog: the status line already says it */
  }
}

