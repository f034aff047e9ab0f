// The history panel of the account menu: the kept versions, one opened with its works, and the two restores.
import { explicar } from './api.ts';
import { tr } from './estado.ts';
import { type VersaoAberta, type VersaoDoHistorico, abrirVersao, listarVersoes, restaurarBiblioteca, restaurarObra } from './historico.ts';
import { botao } from './menu-estado.ts';
import { lerRegistro, mesclarRegistro } from './registro.ts';
import { nomeDoAparelhoPadrao } from './selo-pecas.ts';

/**
 * Kept as the untranslated text, because `tr` looks the translation up by this exact string when
 * the question is asked.
 */
export const PERGUNTA_RESTAURAR_BIBLIOTECA = 'Substituir a biblioteca atual por esta versão? A atual fica no histórico.';
const NOME_MAXIMO = 60;

/**
 * Gives a full locale tag for number and date formatting. The stored choice wins over the page's
 * `lang`, and only the prefix counts: `en-GB` becomes `en-US`. If reading the storage throws, the
 * page's `lang` is not consulted and the result is `pt-BR`.
 */
function idioma(): string {
  let lang = '';
  try {
    lang = localStorage.getItem('atelie-lang-v1') || document.documentElement.lang || '';
  } catch {
    lang = '';
  }
  return lang.startsWith('en') ? 'en-US' : lang.startsWith('es') ? 'es-ES' : 'pt-BR';
}

/**
 * The default `lang` is worked out on each call, so a language changed between two drawings shows
 * in the second one.
 */
export function quandoLegivel(ms: number, lang = idioma()): string {
  return new Date(ms).toLocaleString(lang, { dateStyle: 'short', timeStyle: 'short' });
}

/**
 * Text goes in through `textContent`, so work titles and device names are shown literally and are
 * not parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, classe: string, texto = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (classe) e.className = classe;
  if (texto) e.textContent = texto;
  return e;
}

/**
 * The button carries no listener of its own: `acao` lands in `data-acao`, which the panel's single
 * click listener reads to choose what to do.
 */
function botaoDe(texto: string, acao: string, classe = 'conta-historico-botao'): HTMLButtonElement {
  const b = el('button', classe, tr(texto));
  b.type = 'button';
  b.dataset.acao = acao;
  return b;
}

function painel(): HTMLElement | null {
  return document.getElementById('conta-historico');
}

/**
 * The element in the page is the only record that the panel is open, so removing it is what lets
 * `abrirHistorico` build a new one.
 */
export function fecharHistorico(): void {
  painel()?.remove();
  botao()?.focus();
}

/**
 * The digits are grouped by locale: 1234 reads 1,234 in `en-US` and 1.234 in `pt-BR`.
 */
function palavras(n: number): string {
  return `${n.toLocaleString(idioma())} ${tr('palavras')}`;
}

function mostrarMensagem(corpo: HTMLElement, texto: string): void {
  corpo.replaceChildren(el('p', 'conta-historico-aviso', texto));
}

function desenharLista(corpo: HTMLElement, versoes: VersaoDoHistorico[]): void {
  if (!versoes.length) return mostrarMensagem(corpo, tr('Nenhuma versão no servidor ainda.'));
  const lista = el('ul', 'conta-historico-lista');
  for (const v of versoes) {
    const item = el('li', '');
    const b = el('button', 'conta-historico-versao');
    b.type = 'button';
    b.dataset.acao = 'abrir';
    b.dataset.raiz = v.raiz;
    // The opened version carries no date, so its button keeps the milliseconds as text, and the
    // click listener turns them back into a number for the heading.
    b.dataset.quando = String(v.quando);
    b.append(el('span', 'conta-historico-quando', quandoLegivel(v.quando)), el('span', 'conta-historico-de', v.aparelho), el('span', 'conta-historico-palavras', palavras(v.palavras)));
    item.append(b);
    lista.append(item);
  }
  corpo.replaceChildren(lista);
  // Redrawing removes the element that had the focus. Moving it to the first version keeps it
  // inside the panel, where the Escape listener hears keys.
  corpo.querySelector<HTMLElement>('button')?.focus();
}

function desenharVersao(corpo: HTMLElement, aberta: VersaoAberta, quando: number): void {
  const titulo = el('h3', 'conta-historico-subtitulo', quandoLegivel(quando));
  const lista = el('ul', 'conta-historico-obras');
  for (const o of aberta.obras) {
    const item = el('li', 'conta-historico-obra');
    // A title of spaces alone counts as empty and gets the placeholder.
    const nome = el('span', 'conta-historico-obra-titulo', o.titulo.trim() || tr('Sem título'));
    const restaurar = botaoDe('Restaurar esta obra', 'restaurar-obra');
    restaurar.dataset.obra = o.id;
    item.append(nome, el('span', 'conta-historico-palavras', palavras(o.palavras)), restaurar);
    lista.append(item);
  }
  const rodape = el('div', 'conta-historico-rodape');
  rodape.append(botaoDe('Voltar às versões', 'voltar'), botaoDe('Restaurar a biblioteca', 'restaurar-biblioteca', 'conta-historico-botao conta-historico-principal'));
  corpo.replaceChildren(titulo, lista, rodape);
  // A version without works has no such button, and the focus is then left alone.
  corpo.querySelector<HTMLElement>('[data-acao="restaurar-obra"]')?.focus();
}

/**
 * Failures end as a message in the body, so callers can drop the promise with `void`.
 */
async function carregarLista(corpo: HTMLElement): Promise<void> {
  mostrarMensagem(corpo, tr('carregando…'));
  try {
    desenharLista(corpo, await listarVersoes());
  } catch (e) {
    mostrarMensagem(corpo, explicar(e));
  }
}

/** Opens the panel over the workspace; Escape or the close button closes it and gives the focus back to the account button. */
export function abrirHistorico(): void {
  // The panel's ids are fixed, so a second one would duplicate them.
  if (painel()) return;
  const fundo = el('div', 'conta-historico');
  fundo.id = 'conta-historico';
  const caixa = el('div', 'conta-historico-caixa');
  caixa.setAttribute('role', 'dialog');
  caixa.setAttribute('aria-modal', 'true');
  caixa.setAttribute('aria-labelledby', 'conta-historico-titulo');
  const topo = el('header', 'conta-historico-topo');
  const h = el('h2', '', tr('Histórico da biblioteca'));
  h.id = 'conta-historico-titulo';
  const fechar = botaoDe('×', 'fechar', 'conta-historico-fechar');
  fechar.setAttribute('aria-label', tr('Fechar'));
  fechar.title = tr('Fechar');
  topo.append(h, fechar);
  const rotulo = el('label', 'conta-historico-aparelho', tr('Nome deste aparelho'));
  const nome = el('input', '');
  nome.id = 'conta-historico-nome';
  nome.maxLength = NOME_MAXIMO;
  nome.placeholder = nomeDoAparelhoPadrao();
  // An empty field means no name was stored, and the placeholder then shows the default one.
  nome.value = lerRegistro()?.nomeAparelho ?? '';
  nome.spellcheck = false;
  // The name is the writer's own text; it signs the versions this device writes from now on.
  nome.addEventListener('change', () => mesclarRegistro({ nomeAparelho: nome.value.trim() || undefined }));
  rotulo.append(nome);
  const corpo = el('div', 'conta-historico-corpo');
  corpo.setAttribute('aria-live', 'polite');
  caixa.append(topo, rotulo, corpo);
  fundo.append(caixa);
  document.body.append(fundo);

  // The version last opened, which both restores work from. It is set only once loading succeeds,
  // and going back to the list leaves it in place.
  let aberta: VersaoAberta | null = null;
  fundo.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      // Keeps this Escape from also reaching listeners higher in the page.
      e.stopPropagation();
      fecharHistorico();
    }
  });
  // One listener on the backdrop serves buttons drawn later, since the body's content is replaced
  // on each step.
  fundo.addEventListener('click', (e) => {
    // The target is the backdrop itself only when the click lands outside the box.
    if (e.target === fundo) return fecharHistorico();
    // A click on a span inside a version's button climbs to the button that holds the data.
    const alvo = (e.target as HTMLElement).closest<HTMLElement>('[data-acao]');
    if (!alvo) return;
    const acao = alvo.dataset.acao;
    if (acao === 'fechar') return fecharHistorico();
    if (acao === 'voltar') return void carregarLista(corpo);
    if (acao === 'abrir' && alvo.dataset.raiz) {
      const quando = Number(alvo.dataset.quando);
      mostrarMensagem(corpo, tr('carregando…'));
      void abrirVersao(alvo.dataset.raiz).then(
        (v) => {
          aberta = v;
          desenharVersao(corpo, v, quando);
        },
        (err) => mostrarMensagem(corpo, explicar(err)),
      );
      return;
    }
    // Asks nothing first, because the work returns as an extra copy. On failure the panel stays
    // open for another try.
    if (acao === 'restaurar-obra' && aberta && alvo.dataset.obra) {
      const versao = aberta;
      void restaurarObra(versao, alvo.dataset.obra).then(
        () => fecharHistorico(),
        (err) => alert(explicar(err)),
      );
      return;
    }
    if (acao === 'restaurar-biblioteca' && aberta) {
      if (!confirm(tr(PERGUNTA_RESTAURAR_BIBLIOTECA))) return;
      const versao = aberta;
      void restaurarBiblioteca(versao).then(
        () => fecharHistorico(),
        (err) => alert(explicar(err)),
      );
    }
  });
  // Focus works only once the panel is in the document. It rests here until the list arrives and
  // takes it.
  fechar.focus();
  void carregarLista(corpo);
}
