// Sign-in with Google: the system browser does the sign-in, the page polls the server until it is done.
import { api, explicar } from './api.ts';
import { tr } from './estado.ts';
import { codigoDe, erroConta, semRede } from './erros.ts';
import { mesclarRegistro } from './registro.ts';
import { MSG_GOOGLE_CANCELADO, MSG_GOOGLE_DEMOROU, aplicarEntrada, concluirEntrada } from './sessao.ts';
import { mostrarErro, ocupado } from './tela.ts';

/**
 * Counted from the end of one answer to the next request, since each round sets its own timer;
 * slow answers therefore never overlap.
 */
export const ESPERA_GOOGLE_MS = 2000;
export const PRAZO_GOOGLE_MS = 5 * 60 * 1000;

function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The attempt being waited on. Its identity, not its contents, tells a callback whether it is
 * still current.
 */
let google: { estado: string; prazo: number; timer: ReturnType<typeof setTimeout> | null } | null = null;

// Only a web address goes to the system browser; anything else from the server is refused.
function urlDeNavegador(url: string): string | null {
  try {
    const u = new URL(url);
    // `new URL` throws on empty or relative text, which the catch turns into null like any other
    // refused address.
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

export async function entrarComGoogle(): Promise<void> {
  mostrarErro('');
  ocupado(true, tr('abrindo o Google…'));
  let r: Record<string, unknown>;
  try {
    r = await api('POST', '/api/google/inicio', {}, { token: null });
  } catch (e) {
    ocupado(false);
    return mostrarErro(explicar(e));
  }
  const url = urlDeNavegador(texto(r.url));
  if (!url || !texto(r.estado)) {
    ocupado(false);
    return mostrarErro(explicar(erroConta('google-falhou')));
  }
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    /* the shell hands the address to the system browser; nothing to do when it cannot */
  }
  ocupado(true, tr('esperando o Google…'));
  esperarGoogle(texto(r.estado), Date.now() + PRAZO_GOOGLE_MS);
}

/**
 * Stops the timer but not a request already sent; the answer to that one is dropped by the
 * identity checks in `esperarGoogle`.
 */
export function cancelarGoogle(): void {
  if (google?.timer) clearTimeout(google.timer);
  google = null;
}

/**
 * Runs one round and calls itself for the next with the same `prazo`, so retries never extend the
 * deadline: a wait begun at 12:00 gives up on the first round after 12:05.
 */
export function esperarGoogle(estado: string, prazo: number): void {
  cancelarGoogle();
  const tentativa = { estado, prazo, timer: null as ReturnType<typeof setTimeout> | null };
  google = tentativa;
  tentativa.timer = setTimeout(async () => {
    if (google !== tentativa) return;
    if (Date.now() > prazo) {
      google = null;
      ocupado(false);
      return mostrarErro(tr(MSG_GOOGLE_DEMOROU));
    }
    let resposta: Record<string, unknown>;
    try {
      resposta = await api('POST', '/api/google/resultado', { estado }, { token: null });
    } catch (e) {
      if (google !== tentativa) return;
      // A lost connection is worth another round, and the deadline still bounds it. Any other
      // failure ends the wait.
      if (semRede(e)) return esperarGoogle(estado, prazo);
      google = null;
      ocupado(false);
      return mostrarErro(codigoDe(e) === 'google-cancelado' ? tr(MSG_GOOGLE_CANCELADO) : explicar(e));
    }
    // Checked again because the attempt may have been cancelled or replaced during the request;
    // without it, a late answer could sign the user in after cancelling.
    if (google !== tentativa) return;
    if (resposta.esperando === true) return esperarGoogle(estado, prazo);
    // Cleared before the sign-in steps, so from here on `cancelarGoogle` finds nothing to stop.
    google = null;
    try {
      mesclarRegistro({ manterDestravado: true });
      await aplicarEntrada(resposta, null);
      await concluirEntrada({ obra: resposta.obra });
    } catch (e) {
      ocupado(false);
      mostrarErro(explicar(e));
    }
  }, ESPERA_GOOGLE_MS);
}

