// The account screen's form: its buttons wired once, and what sending it does in each mode.
import { DESCRICAO } from './core/modos.ts';
import { decidirEnvio } from './core/validar.ts';
import { explicar } from './api.ts';
import { modulo, sessao, tr } from './estado.ts';
import { lerRegistro, mesclarRegistro } from './registro.ts';
import { prepararMenu } from './menu.ts';
import { PERGUNTA_SAIR_TELA, abrirSessaoComSenha, concluirEntrada, pedirSaida } from './sessao.ts';
import { entrarComGoogle } from './google.ts';
import { pedirCodigo, trocarPorCodigo, trocarSenha } from './senha.ts';
import { el, escreverTextos, esconderTela, estaOcupado, input, modoAtual, mostrarErro, mostrarFalha, mostrarSenha, mostrarTela, ocupado } from './tela.ts';

/**
 * Set by the first prepararTela; without it a second call would attach every listener again and
 * one click would act twice.
 */
let preparada = false;

/** The language chosen on the screen becomes the interface's, and the screen is worded in it at once. */
function mudarIdiomaDaTela(id: string): void {
  // A workspace that can change the language takes over completely; the branch below stores the
  // choice and sets the page's language itself.
  if (modulo.ws?.mudarIdioma) modulo.ws.mudarIdioma(id);
  else {
    try {
      localStorage.setItem('atelie-lang-v1', id);
    } catch {
      // Without the preferences store the choice lasts for this page only.
    }
    // Outside the try, so the page changes language even when storage throws.
    document.documentElement.lang = id;
  }
  escreverTextos();
}

export function prepararTela(): void {
  if (preparada) return;
  preparada = true;
  el('conta-form')?.addEventListener('submit', (e) => {
    // Without this the browser would submit the form itself and leave the page.
    e.preventDefault();
    void aoEnviarFormulario();
  });
  el('conta-olho')?.addEventListener('click', () => mostrarSenha(input('conta-senha')?.type === 'password'));
  el('conta-esqueci')?.addEventListener('click', () => mostrarTela('recuperar-pedir'));
  // From sign-up this leads to sign-in; from any other mode it leads to sign-up.
  el('conta-alternar')?.addEventListener('click', () => mostrarTela(modoAtual === 'cadastro' ? 'entrar' : 'cadastro'));
  el('conta-google')?.addEventListener('click', () => void entrarComGoogle());
  el<HTMLSelectElement>('conta-idioma')?.addEventListener('change', (e) => mudarIdiomaDaTela((e.target as HTMLSelectElement).value));
  el('conta-trocar-conta')?.addEventListener('click', () => void aoClicarNoSecundario());
  const rodape = el('conta-rodape');
  if (rodape) rodape.textContent = `© ${new Date().getFullYear()} Tramio`;
  prepararMenu();
}

/**
 * A field missing from the page reads as empty, so one object can be passed to decidirEnvio in
 * every mode.
 */
function valor(id: string): string {
  return input(id)?.value ?? '';
}

export async function aoEnviarFormulario(): Promise<void> {
  // A second submit while a request is running is dropped.
  if (estaOcupado() || el<HTMLButtonElement>('conta-enviar')?.disabled) return;
  const modo = modoAtual;
  const decisao = decidirEnvio(modo, {
    email: valor('conta-email'),
    senha: valor('conta-senha'),
    senha2: valor('conta-senha2'),
    senhaAtual: valor('conta-senha-atual'),
    codigo: valor('conta-codigo'),
  });
  // Input that fails validation is reported before any request. The three password actions below
  // return from their own flows; what remains opens a session.
  if ('erro' in decisao) return mostrarFalha(decisao.erro);
  if (decisao.acao === 'trocar-senha') return trocarSenha(decisao.senhaAtual, decisao.senha, valor('conta-senha2'));
  if (decisao.acao === 'pedir-codigo') return pedirCodigo(decisao.email);
  if (decisao.acao === 'trocar-por-codigo') return trocarPorCodigo(decisao.email, decisao.codigo, decisao.senha);
  // Saved before the session opens; an unticked or missing box stores false.
  mesclarRegistro({ manterDestravado: !!input('conta-lembrar')?.checked });
  mostrarErro('');
  ocupado(true, tr(decisao.acao === 'cadastro' ? 'criando a conta…' : 'conferindo a senha…'));
  try {
    const resultado = await abrirSessaoComSenha(decisao.acao, decisao.email, decisao.senha);
    await concluirEntrada(resultado);
  } catch (e) {
    // Releases the form after a failure so the writer can try again.
    ocupado(false);
    mostrarErro(explicar(e));
  }
}

async function aoClicarNoSecundario(): Promise<void> {
  const d = DESCRICAO[modoAtual];
  // Without an account, or where the link means cancel, the screen just closes.
  if (sessao.semConta || d.secundario === 'cancelar') return esconderTela();
  if (d.secundario === 'cancelar-ou-voltar') {
    // An active session has something to return to; otherwise the screen goes to unlocking if the
    // record holds an e-mail, or to sign-in if not.
    if (sessao.ativa) return esconderTela();
    return mostrarTela(lerRegistro()?.email ? 'destravar' : 'entrar');
  }
  await pedirSaida(PERGUNTA_SAIR_TELA);
}
