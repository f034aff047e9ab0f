// The account screen drawn for a mode: one form whose fields change with it; its wiring is in tela-formulario.ts.
import { DESCRICAO, type Modo, linkSecundario } from './core/modos.ts';
import type { FalhaDoFormulario } from './core/validar.ts';
import { idiomaAtual, sessao, tr } from './estado.ts';
import { lerRegistro } from './registro.ts';
import { fecharMenu } from './menu-estado.ts';
import { TEXTOS_DAS_FALHAS, TEXTOS_DOS_LINKS, TEXTOS_DOS_MODOS, rotuloDaSenha, tituloDoModo } from './tela-textos.ts';

/**
 * Only mostrarTela writes this. Importers see the current mode through the live binding but cannot
 * assign it, and escreverTextos, ocupado and the delayed focus all read it to know which mode they
 * serve.
 */
export let modoAtual: Modo = 'entrar';
const ESPERA_FOCO_MS = 30;
/**
 * Changed only through ocupado. escreverTextos also looks at it, so a language change during a
 * sending leaves the progress label alone.
 */
let ocupadoAgora = false;

export function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function input(id: string): HTMLInputElement | null {
  return el<HTMLInputElement>(id);
}

/**
 * Prefers the enclosing row, so whatever shares it with the field is hidden too. An id outside
 * such a row gives the element itself, and an absent one gives null, which mostrar ignores.
 */
function linha(id: string): HTMLElement | null {
  return el(id)?.closest<HTMLElement>('.conta-campo') ?? el(id);
}

function mostrar(elemento: HTMLElement | null, sim: boolean): void {
  if (elemento) elemento.hidden = !sim;
}

/** The workspace behind the screen is taken out of reach of keyboard and assistive technology. */
function isolarWorkspace(sim: boolean): void {
  const tela = el('conta-tela');
  document.body.classList.toggle('conta-travada', sim);
  for (const filho of Array.from(document.body.children)) {
    if (filho === tela || !(filho instanceof HTMLElement)) continue;
    // Only elements that were not already inert get the mark, and release touches only marked
    // ones. So an element made inert elsewhere stays inert when the screen closes, and a second
    // call with true changes nothing.
    if (sim && !filho.hasAttribute('inert')) {
      filho.setAttribute('inert', '');
      filho.dataset.contaInerte = '1';
    } else if (!sim && filho.dataset.contaInerte) {
      filho.removeAttribute('inert');
      delete filho.dataset.contaInerte;
    }
  }
}

export function telaVisivel(): boolean {
  return !!el('conta-tela') && !el('conta-tela')!.hidden;
}

/**
 * The mode is stored first because escreverTextos and ocupado(false) below take their texts from
 * modoAtual. Calling this again while the screen is up is how the mode changes: it resets the
 * error, the secrets, the password visibility and the busy state.
 */
export function mostrarTela(modo: Modo): void {
  modoAtual = modo;
  fecharMenu();
  const tela = el('conta-tela');
  if (tela) tela.hidden = false;
  isolarWorkspace(true);
  mostrarErro('');
  const d = DESCRICAO[modo];
  const reg = lerRegistro();
  escreverTextos();
  mostrar(linha('conta-codigo'), d.codigo);
  mostrar(linha('conta-senha-atual'), d.senhaAtual);
  mostrar(linha('conta-senha'), d.senha);
  mostrar(linha('conta-senha2'), d.senha2);
  mostrar(el('conta-aviso-cadastro'), d.aviso);
  mostrar(el('conta-linha-lembrar'), d.lembrar);
  mostrar(el('conta-linha-alternar'), d.alternar);
  mostrar(el('conta-linha-esqueci'), d.esqueci);
  mostrar(el('conta-ou'), d.google);
  mostrar(el('conta-google'), d.google);
  const email = input('conta-email');
  if (email) {
    email.readOnly = d.emailSoLeitura;
    // The first non-empty value wins: the address being recovered (only in recuperar-codigo), the
    // session's, the record's, then what the field already holds. With no session and no record,
    // an address typed under entrar therefore survives the switch to cadastro.
    email.value =
      (modo === 'recuperar-codigo' ? reg?.emailRecuperando : '') || sessao.email || reg?.email || email.value || '';
  }
  // Passwords and codes do not carry over from one mode to the next; only the email does.
  for (const id of ['conta-senha', 'conta-senha2', 'conta-senha-atual', 'conta-codigo']) {
    const campo = input(id);
    if (campo) campo.value = '';
  }
  const senha = input('conta-senha');
  if (senha) {
    senha.required = modo !== 'recuperar-pedir';
    // Tells password managers whether to offer the saved password or to propose and store a new
    // one.
    senha.autocomplete = modo === 'entrar' || modo === 'destravar' ? 'current-password' : 'new-password';
  }
  const atual = input('conta-senha-atual');
  // Required follows visibility here: a hidden field left required would make the browser's own
  // validation block the submit.
  if (atual) atual.required = d.senhaAtual;
  const lembrar = input('conta-lembrar');
  if (lembrar) lembrar.checked = !!reg?.manterDestravado;
  const google = el<HTMLButtonElement>('conta-google');
  // Undoes desabilitarEnvio for this button; ocupado(false) below does the same for the submit
  // button.
  if (google) google.disabled = false;
  mostrarSenha(false);
  ocupado(false);
  const focoAntes = document.activeElement;
  setTimeout(() => {
    // A writer who moved into a field since the screen changed keeps typing there: the focus is not taken from them.
    const ativo = document.activeElement;
    const escolheuCampo = ativo !== focoAntes && ativo instanceof HTMLInputElement && !!el('conta-tela')?.contains(ativo);
    // Mode and visibility are checked again because either may change during the delay: a switch
    // to another mode within 30 ms leaves the older timer with nothing to do. Focus that has not
    // moved since the call does not count as a choice, so it still goes to the mode's own field.
    if (modoAtual === modo && telaVisivel() && !escolheuCampo) input(d.foco)?.focus();
  }, ESPERA_FOCO_MS);
}

/**
 * Every text of the screen in the interface language, for the current mode; called again when the
 * language changes on the screen, so what the writer typed stays.
 */
export function escreverTextos(): void {
  const modo = modoAtual;
  const d = DESCRICAO[modo];
  const textos = TEXTOS_DOS_MODOS[modo];
  const reg = lerRegistro();
  // The attribute keeps the source text, so each language change translates from it and not from
  // the previous translation.
  for (const n of Array.from(document.querySelectorAll<HTMLElement>('#conta-tela [data-conta-texto]'))) {
    n.textContent = tr(n.dataset.contaTexto ?? '');
  }
  const titulo = el('conta-titulo');
  if (titulo) titulo.textContent = tr(tituloDoModo(modo, !!reg?.email));
  const sub = el('conta-sub');
  if (sub) sub.textContent = tr(textos.sub);
  const rotulo = el('conta-rotulo-senha');
  if (rotulo) rotulo.textContent = tr(rotuloDaSenha(d.senhaNova));
  const alternarTexto = el('conta-alternar-texto');
  const alternar = el('conta-alternar');
  if (alternarTexto) alternarTexto.textContent = tr(modo === 'cadastro' ? 'Já tem uma conta?' : 'Ainda não tem uma conta?');
  if (alternar) alternar.textContent = tr(modo === 'cadastro' ? 'Entrar' : 'Criar conta');
  // The link depends on the record and the session as well as the mode; without one, the element
  // is hidden and emptied.
  const secundario = linkSecundario(d.secundario, { temEmailNoRegistro: !!reg?.email, desbloqueada: sessao.ativa, semConta: sessao.semConta });
  const trocar = el('conta-trocar-conta');
  if (trocar) {
    trocar.hidden = !secundario;
    trocar.textContent = secundario ? tr(TEXTOS_DOS_LINKS[secundario]) : '';
  }
  const olho = el('conta-olho');
  if (olho) {
    // aria-pressed, written by mostrarSenha, holds the visibility state, so relabelling the button
    // does not reveal or hide the password.
    const rotuloOlho = tr(olho.getAttribute('aria-pressed') === 'true' ? 'Ocultar a senha' : 'Mostrar a senha');
    olho.title = rotuloOlho;
    olho.setAttribute('aria-label', rotuloOlho);
  }
  const botao = el('conta-enviar');
  // Skipped while busy; ocupado(false) later writes the label in the language then in use.
  if (botao && !ocupadoAgora) (botao.querySelector('.conta-enviar-rotulo') ?? botao).textContent = tr(textos.enviar);
  const email = input('conta-email');
  if (email) email.placeholder = tr('voce@exemplo.com');
  const idioma = el<HTMLSelectElement>('conta-idioma');
  if (idioma) idioma.value = idiomaAtual();
}

export function esconderTela(): void {
  const tela = el('conta-tela');
  if (tela) tela.hidden = true;
  isolarWorkspace(false);
  mostrarErro('');
  ocupado(false);
}

export function mostrarFalha(falha: FalhaDoFormulario): void {
  mostrarErro(tr(TEXTOS_DAS_FALHAS[falha]));
}

/**
 * An empty text both clears and hides the message, which is how the screen is reset.
 */
export function mostrarErro(texto: string): void {
  const erro = el('conta-erro');
  if (!erro) return;
  erro.textContent = texto;
  erro.hidden = !texto;
}

/** True while a sending is on its way, so the form is not sent twice. */
export function estaOcupado(): boolean {
  return ocupadoAgora;
}

/**
 * The flag is set before the button is looked up, so estaOcupado answers correctly even without a
 * button. An empty rotulo falls back to the default progress text, and ending the busy state
 * restores the label of the current mode.
 */
export function ocupado(sim: boolean, rotulo?: string): void {
  ocupadoAgora = sim;
  const botao = el<HTMLButtonElement>('conta-enviar');
  if (!botao) return;
  botao.disabled = sim;
  botao.setAttribute('aria-busy', String(sim));
  const texto = botao.querySelector('.conta-enviar-rotulo') ?? botao;
  texto.textContent = sim ? rotulo || tr('só um instante…') : tr(TEXTOS_DOS_MODOS[modoAtual].enviar);
}

/**
 * Leaves ocupadoAgora as it is, so estaOcupado does not report this state. mostrarTela enables
 * both buttons again, while ocupado(false) enables only the submit one.
 */
export function desabilitarEnvio(): void {
  const botao = el<HTMLButtonElement>('conta-enviar');
  if (botao) botao.disabled = true;
  const google = el<HTMLButtonElement>('conta-google');
  if (google) google.disabled = true;
}

export function mostrarSenha(visivel: boolean): void {
  const senha = input('conta-senha');
  if (senha) senha.type = visivel ? 'text' : 'password';
  const olho = el('conta-olho');
  if (olho) {
    const rotulo = tr(visivel ? 'Ocultar a senha' : 'Mostrar a senha');
    olho.title = rotulo;
    olho.setAttribute('aria-label', rotulo);
    olho.setAttribute('aria-pressed', String(visivel));
    olho.classList.toggle('conta-olho-aberto', visivel);
  }
}

/** Used by the bridge: `destravar` when the record names an account, `entrar` for one known here before, the sign-up side otherwise. */
export function abrirTelaDeEntrada(): void {
  const reg = lerRegistro();
  // A record with an email and neither semConta flag set gives destravar; the same record with
  // either flag set gives entrar; no email gives cadastro whatever the flags say.
  mostrarTela(reg?.email && !reg.semConta && !sessao.semConta ? 'destravar' : reg?.email ? 'entrar' : 'cadastro');
}
