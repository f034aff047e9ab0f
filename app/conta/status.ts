// The sync status line of the sidebar footer. The workspace redraws its sidebar, so the line is refilled
// whenever an empty `#conta-sync` appears.
import { tr } from './estado.ts';

export type EstadoSync = 'guardando' | 'guardado' | 'offline' | 'erro';

/**
 * These are source texts: `desenhar` passes them through `tr` when it draws, while `statusAtual`
 * hands them out untranslated.
 */
export const TEXTO_STATUS: Record<EstadoSync, string> = {
  guardando: 'enviando…',
  guardado: 'em dia com a nuvem',
  offline: 'só neste aparelho',
  erro: 'falha ao sincronizar',
};

export const DETALHE_OFFLINE = 'As mudanças sobem quando a conexão voltar.';
export const DETALHE_CONFLITO = 'Outro aparelho salvou uma versão mais nova.';
export const DETALHE_SESSAO = 'A sessão expirou. Entre de novo.';

/**
 * Stays null until the first `marcarStatus`, and `desenhar` leaves the line untouched while it is
 * null.
 */
let atual: { estado: EstadoSync; detalhe: string } | null = null;
let observador: MutationObserver | null = null;

export function statusAtual(): { estado: EstadoSync; texto: string; detalhe: string } | null {
  return atual ? { estado: atual.estado, texto: TEXTO_STATUS[atual.estado], detalhe: atual.detalhe } : null;
}

/**
 * Rebuilds the line from `atual` and leaves the drawn state in `data-conta-sync`, the mark the
 * observer compares to tell whether a line is up to date.
 */
function desenhar(el: HTMLElement): void {
  if (!atual) return;
  el.hidden = false;
  el.className = `conta-sync conta-sync-${atual.estado}`;
  el.title = atual.detalhe ? tr(atual.detalhe) : '';
  el.dataset.contaSync = atual.estado;
  el.replaceChildren();
  const ponto = document.createElement('span');
  ponto.className = 'conta-sync-ponto';
  ponto.setAttribute('aria-hidden', 'true');
  const texto = document.createElement('span');
  texto.className = 'conta-sync-texto';
  texto.textContent = tr(TEXTO_STATUS[atual.estado]);
  el.append(ponto, texto);
}

// Pages without a place for the line get one right under the save indicator.
function linhaDeStatus(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const existente = document.getElementById('conta-sync');
  if (existente) return existente;
  const salvar = document.getElementById('save-status');
  if (!salvar?.parentElement) return null;
  const nova = document.createElement('div');
  nova.id = 'conta-sync';
  nova.setAttribute('role', 'status');
  nova.setAttribute('aria-live', 'polite');
  salvar.after(nova);
  return nova;
}

function redesenhar(): void {
  const el = linhaDeStatus();
  if (el) desenhar(el);
}

/**
 * Draws at once instead of leaving it to the observer, which compares only the state and would
 * miss a new `detalhe` under the same `erro`. The observer is created once, by the first call that
 * finds a `document.body`.
 */
export function marcarStatus(estado: EstadoSync, detalhe = ''): void {
  atual = { estado, detalhe };
  redesenhar();
  if (!observador && typeof MutationObserver !== 'undefined' && typeof document !== 'undefined' && document.body) {
    observador = new MutationObserver(() => {
      const el = document.getElementById('conta-sync') ?? (document.getElementById('save-status') ? linhaDeStatus() : null);
      // Filling the line is itself a change under `body` and wakes the observer again. This test
      // ends the loop: a fresh line has no mark, so undefined differs from 'guardado' and it is
      // drawn; on the next wake both are 'guardado' and nothing happens.
      if (el && el.dataset.contaSync !== atual?.estado) desenhar(el);
    });
    observador.observe(document.body, { childList: true, subtree: true });
  }
}

/**
 * Dropping the observer as well as the state lets the next `marcarStatus` attach a new one to the
 * current `body`.
 */
export function limparStatus(): void {
  atual = null;
  observador?.disconnect();
  observador = null;
}
