// The top bar's account button and the small menu of an unlocked account.
import { modulo, sessao, tr } from './estado.ts';
import { abrirReserva, guardarReserva, listarReservas } from './reservas.ts';
import { cifrar } from './biblioteca.ts';
import { PERGUNTA_SAIR_MENU, pedirSaida, travar } from './sessao.ts';
import { agendarEnvio, tentarEnviar } from './sincronia.ts';
import { marcarStatus } from './status.ts';
import { abrirTelaDeEntrada, mostrarTela } from './tela.ts';
import { botao, fecharMenu, menu } from './menu-estado.ts';
import { abrirHistorico } from './historico-tela.ts';

export const LARGURA_MINIMA_MARGEM_PX = 8;
export const DISTANCIA_BOTAO_PX = 6;
/**
 * Characters of the e-mail's local part shown on the button; the title and label keep the whole
 * address.
 */
const CORTE_NOME = 14;

const ICONE_CONTA =
  '<svg class="conta-botao-icone" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false"><circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" stroke-width="2"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>';

let preparado = false;

/**
 * The flag lets repeated calls through without effect: a second click listener on the button would
 * toggle the menu twice, closing it as soon as it opened.
 */
export function prepararMenu(): void {
  if (preparado) return;
  preparado = true;
  botao()?.addEventListener('click', (e) => {
    e.stopPropagation();
    if (!sessao.ativa) return abrirTelaDeEntrada();
    alternarMenu();
  });
  // Listens in the capture phase, so it runs before the clicked element's own handlers and even
  // when they stop propagation. The button is left out because closing here would make its own
  // handler find no menu and open it again.
  document.addEventListener('click', (e) => {
    const m = menu();
    if (m && !m.contains(e.target as Node) && !botao()?.contains(e.target as Node)) fecharMenu();
  }, true);
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && menu()) {
      fecharMenu();
      botao()?.focus();
    }
  });
}

export function atualizarBotaoConta(): void {
  const b = botao();
  if (b) {
    const rotulo = sessao.ativa ? `${tr('Conta')}: ${sessao.email}` : tr('Entrar na conta');
    // `escritora.de.contos` before the @ becomes `escritora.de.c`, 14 characters.
    const nome = sessao.ativa ? sessao.email.split('@')[0].slice(0, CORTE_NOME) : tr('Entrar');
    b.title = rotulo;
    b.setAttribute('aria-label', rotulo);
    b.setAttribute('aria-haspopup', sessao.ativa ? 'menu' : 'dialog');
    b.classList.add('conta-botao');
    // Replaces whatever the button held, so repeated updates don't pile up icons. Only this
    // constant goes in as markup; the name is added through `textContent`.
    b.innerHTML = ICONE_CONTA;
    const texto = document.createElement('span');
    texto.className = 'conta-botao-texto';
    texto.textContent = nome;
    b.append(texto);
  }
  if (sessao.semConta) marcarStatus('offline', 'Sem conta: as obras ficam só aqui.');
}

/** Left edge at the button's right edge minus the menu's width, kept 8 px inside the window. */
export function posicaoDoMenu(botaoRet: { right: number; bottom: number }, larguraMenu: number, larguraJanela: number): { left: number; top: number } {
  // With the button's right edge at 1005, a menu of 240 and a window of 1010: 765, then capped to
  // 1010 - 240 - 8 = 762.
  let left = botaoRet.right - larguraMenu;
  left = Math.min(left, larguraJanela - larguraMenu - LARGURA_MINIMA_MARGEM_PX);
  // Runs last so the left margin wins when the menu doesn't fit: a menu of 240 in a window of 230
  // would get a negative left edge, and starts at 8 instead.
  left = Math.max(left, LARGURA_MINIMA_MARGEM_PX);
  return { left, top: botaoRet.bottom + DISTANCIA_BOTAO_PX };
}

function entrada(acao: string, texto: string, classe = ''): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `conta-menu-item ${classe}`.trim();
  b.setAttribute('role', 'menuitem');
  b.dataset.acao = acao;
  b.textContent = tr(texto);
  return b;
}

function dataCurta(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export function alternarMenu(): void {
  if (menu()) return fecharMenu();
  const b = botao();
  if (!b) return;
  const m = document.createElement('div');
  m.id = 'conta-menu';
  m.className = 'conta-menu';
  m.setAttribute('role', 'menu');
  m.setAttribute('aria-label', tr('Conta'));
  const email = document.createElement('div');
  email.className = 'conta-menu-email';
  email.textContent = sessao.email;
  email.title = sessao.email;
  m.append(
    email,
    entrada('sincronizar', 'Sincronizar agora'),
    entrada('historico', 'Histórico da biblioteca'),
    entrada('senha', 'Trocar a senha'),
    entrada('travar', 'Travar'),
  );
  // Holds the place above the exit entry for the kept copies, which arrive after the menu is
  // already open.
  const reservas = document.createElement('div');
  reservas.className = 'conta-menu-reservas';
  m.append(reservas, entrada('sair', 'Sair desta conta', 'conta-menu-perigo'));
  m.addEventListener('click', (e) => void aoClicarNoMenu(e));
  m.addEventListener('keydown', (e) => moverFoco(m, e));
  // The menu has to be in the document before it is measured: `offsetWidth` is 0 for a detached
  // element.
  document.body.append(m);
  const ret = b.getBoundingClientRect();
  const pos = posicaoDoMenu(ret, m.offsetWidth, window.innerWidth);
  m.style.left = `${pos.left}px`;
  m.style.top = `${pos.top}px`;
  b.setAttribute('aria-expanded', 'true');
  m.querySelector<HTMLElement>('.conta-menu-item')?.focus();
  void listarReservas().then((lista) => {
    // The menu may have been closed while the list was being read.
    if (!m.isConnected || !lista.length) return;
    const titulo = document.createElement('div');
    titulo.className = 'conta-menu-titulo';
    titulo.textContent = tr('Cópias guardadas antes de substituir');
    reservas.append(titulo);
    for (const r of lista) {
      const item = entrada('restaurar', 'Restaurar a cópia de');
      item.dataset.reserva = r.chave;
      item.textContent = `${tr('Restaurar a cópia de')} ${dataCurta(r.criadaEm)}`;
      reservas.append(item);
    }
  });
}

function moverFoco(m: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
  // Queried at each key press, so restore entries added late take part in the arrow movement.
  const itens = Array.from(m.querySelectorAll<HTMLElement>('.conta-menu-item'));
  const i = itens.indexOf(document.activeElement as HTMLElement);
  // Wraps at both ends: with five entries, down from index 4 gives 0 and up from 0 gives 4.
  const j = e.key === 'ArrowDown' ? (i + 1) % itens.length : (i - 1 + itens.length) % itens.length;
  itens[j]?.focus();
  e.preventDefault();
}

export async function aoClicarNoMenu(e: Event): Promise<void> {
  // A click on the e-mail or on the copies' title finds no action, and the menu stays open.
  const item = (e.target as HTMLElement).closest<HTMLElement>('[data-acao]');
  if (!item) return;
  const acao = item.dataset.acao;
  // Closes before acting. The removed item is still referenced here, so its `dataset` and text
  // remain readable for the restore.
  fecharMenu();
  if (acao === 'sincronizar') return tentarEnviar();
  if (acao === 'historico') return abrirHistorico();
  if (acao === 'senha') return mostrarTela('senha');
  if (acao === 'travar') return travar();
  if (acao === 'sair') return void (await pedirSaida(PERGUNTA_SAIR_MENU));
  if (acao === 'restaurar' && item.dataset.reserva) await restaurar(item.dataset.reserva, item.textContent ?? '');
}

/** Brings back a kept copy; the library it replaces is kept aside in its turn, so the choice can be undone. */
export async function restaurar(chave: string, descricao: string): Promise<boolean> {
  const ws = modulo.ws;
  if (!ws || !sessao.ativa) return false;
  // Read in full before anything is written: keeping the current library below can push out the
  // oldest copy, which may be the very one being restored.
  const texto = await abrirReserva(chave);
  if (texto === null) {
    alert(tr('Esta cópia não abre com a chave desta conta.'));
    return false;
  }
  if (!confirm(`${descricao}?\n\n${tr('A biblioteca atual deste aparelho também fica guardada.')}`)) return false;
  try {
    await ws.salvarPendente?.();
    // Must come before the overwrite: `guardarReserva` throws when it can't store the copy, and
    // the jump to the catch leaves the stored library unreplaced.
    await guardarReserva(await ws.lerBruto());
    // `abrirReserva` returned plain text, so it is sealed again before being stored.
    await ws.gravarBruto(await cifrar(texto));
    await ws.recarregar();
    agendarEnvio();
    return true;
  } catch {
    alert(tr('Não consegui restaurar a cópia. Nada foi mudado.'));
    return false;
  }
}
