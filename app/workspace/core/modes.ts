// The three modes: accent colours, sidebar sections and the mode-dependent labels.
import type { Mode } from '../../document/core/story.ts';

/**
 * The `id` stays the same across modes while the label may change: `quadro` reads "Quadro",
 * "Quadro de aventuras" or "Quadro de cenas". Within one mode no id appears in both lists.
 */
export interface NavItem { id: string; label: string }
export interface ResumoField { label: string; placeholder: string }

/**
 * Everything that varies by mode, held as plain data. Some texts are repeated rather than derived,
 * so a change to one has to be made by hand in its twin.
 */
export interface ModeInfo {
  id: Mode;
  label: string;
  tagline: string;
  accent: string;
  accentDim: string;
  /**
   * The same colour as `accent` with an alpha added: #3fae86 is 63, 174, 134. Nothing computes it,
   * so a new accent needs both values edited.
   */
  accentBg: string;
  mainSection: string;
  /**
   * Matches the label of the `manuscrito` entry in `mainNav` in each mode, as `personagensLabel`
   * matches that of `personagens`; the copies are typed separately.
   */
  manuscritoLabel: string;
  manuscritoSub: string;
  personagensLabel: string;
  /**
   * Only `livro` fills the four `objetivos` texts. The other modes list the `objetivos` section in
   * `toolsNav` but leave these undefined, so a reader needs its own fallback.
   */
  objetivosLabel?: string;
  objetivosSub?: string;
  objetivosSeeAll?: string;
  objetivosItemLabel?: string;
  mainNav: readonly NavItem[];
  toolsNav: readonly NavItem[];
  /**
   * The three keys are fixed and only their wording follows the mode: `genre` is "Gênero" in
   * `livro` but "Sistema" in `rpg`, and `theme` becomes "Estilo visual" in `quadrinho`.
   */
  resumoFields: { logline: ResumoField; genre: ResumoField; theme: ResumoField };
}

/**
 * Keeps the order of the pairs, which is therefore the base order of the section list.
 */
const nav = (pairs: Array<[string, string]>): NavItem[] => pairs.map(([id, label]) => ({ id, label }));

/**
 * The `Record` type makes a new `Mode` fail type checking until it has an entry here.
 * `globalStats` in dashboard-figures.ts names the modes by hand as well, and a mode it does not
 * name is left out of `byMode`.
 */
export const MODES: Record<Mode, ModeInfo> = {
  livro: {
    id: 'livro',
    label: 'LIVRO',
    tagline: 'Ideal para romances, contos e não ficção',
    accent: '#3fae86',
    accentDim: '#2e8c6a',
    accentBg: 'rgba(63,174,134,0.14)',
    mainSection: 'Estrutura da obra',
    manuscritoLabel: 'Manuscrito',
    manuscritoSub: 'Onde a história é escrita, capítulo a capítulo',
    personagensLabel: 'Personagens',
    objetivosLabel: 'Estrutura Narrativa',
    objetivosSub: 'Marcos que estruturam o arco da narrativa',
    objetivosSeeAll: 'Ver todos os objetivos',
    objetivosItemLabel: 'objetivo',
    mainNav: nav([['resumo', 'Resumo'], ['manuscrito', 'Manuscrito'], ['personagens', 'Personagens'], ['locais', 'Locais'], ['religiao', 'Religião'], ['criaturas', 'Criaturas'], ['magia', 'Sistema de Magia']]),
    toolsNav: nav([['objetivos', 'Estrutura Narrativa'], ['grapho', 'Grapho'], ['presenca', 'Presença'], ['linha', 'Linha do tempo'], ['quadro', 'Quadro'], ['notas', 'Anotações'], ['mapas', 'Mapas'], ['glossario', 'Glossário'], ['estatisticas', 'Estatísticas']]),
    resumoFields: {
      logline: { label: 'Logline', placeholder: 'Tagline, logline ou algo assim' },
      genre: { label: 'Gênero', placeholder: 'Fantasia sombria, romance histórico…' },
      theme: { label: 'Tema central', placeholder: 'O preço da vingança…' },
    },
  },
  rpg: {
    id: 'rpg',
    label: 'RPG',
    tagline: 'Ideal para campanhas, mundos e sistemas',
    accent: '#8b6fd6',
    accentDim: '#6c53ad',
    accentBg: 'rgba(139,111,214,0.16)',
    mainSection: 'Preparação',
    manuscritoLabel: 'Campanha',
    manuscritoSub: 'Onde a campanha é escrita, sessão a sessão',
    personagensLabel: 'NPCs',
    mainNav: nav([['resumo', 'Resumo'], ['manuscrito', 'Campanha'], ['sessoes', 'Sessões'], ['personagens', 'NPCs'], ['locais', 'Locais'], ['religiao', 'Religião'], ['criaturas', 'Criaturas'], ['faccoes', 'Facções']]),
    toolsNav: nav([['objetivos', 'Estrutura Narrativa'], ['grapho', 'Grapho'], ['presenca', 'Presença'], ['linha', 'Linha do tempo'], ['quadro', 'Quadro de aventuras'], ['notas', 'Anotações'], ['regras', 'Regras da casa'], ['itens', 'Itens & Magias'], ['mapas', 'Mapas'], ['rolagens', 'Tabela de rolagens']]),
    resumoFields: {
      logline: { label: 'Premissa', placeholder: 'Uma linha que resume a campanha' },
      genre: { label: 'Sistema', placeholder: 'D&D 5e, Tormenta20, sistema próprio…' },
      theme: { label: 'Tom da campanha', placeholder: 'Aventura & exploração, terror, intriga política…' },
    },
  },
  quadrinho: {
    id: 'quadrinho',
    label: 'QUADRINHO',
    tagline: 'Ideal para roteiros e histórias visuais',
    accent: '#d1638f',
    accentDim: '#a84c70',
    accentBg: 'rgba(209,99,143,0.16)',
    mainSection: 'Desenvolvimento',
    manuscritoLabel: 'Roteiro',
    manuscritoSub: 'O roteiro completo da sua história em quadrinhos',
    personagensLabel: 'Personagens',
    mainNav: nav([['resumo', 'Resumo'], ['manuscrito', 'Roteiro'], ['paginas', 'Páginas/Capítulos'], ['personagens', 'Personagens'], ['locais', 'Locais'], ['religiao', 'Religião'], ['criaturas', 'Criaturas']]),
    toolsNav: nav([['objetivos', 'Estrutura Narrativa'], ['grapho', 'Grapho'], ['presenca', 'Presença'], ['linha', 'Linha do tempo'], ['quadro', 'Quadro de cenas'], ['notas', 'Anotações'], ['modelsheets', 'Model sheets'], ['storyboards', 'Storyboards'], ['refs', 'Referências visuais'], ['glossario', 'Glossário']]),
    resumoFields: {
      logline: { label: 'Logline', placeholder: 'Tagline, logline ou algo assim' },
      genre: { label: 'Gênero', placeholder: 'Fantasia / Aventura, super-heróis, slice of life…' },
      theme: { label: 'Estilo visual', placeholder: 'Semi-realista, mangá, cartoon…' },
    },
  },
};

/**
 * Takes `unknown` because a stored work may carry no mode: undefined or null finds no entry and
 * gets `livro`. The result is the shared entry itself, not a copy, so a caller that changed it
 * would change it for every later reader.
 */
export function modeInfo(mode: unknown): ModeInfo {
  return MODES[mode as Mode] ?? MODES.livro;
}
