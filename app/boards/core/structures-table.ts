// The published narrative structures offered to replace a work's goals, and what applying one does.

export interface Beat { title: string; description: string }
/**
 * One entry of the structure menu. Name and beats feed both the question and the new goals, so a
 * change here shows in each of them.
 */
export interface StoryStructure {
  /**
   * The key structureById looks for, so it has to be unique: with a duplicate, the earlier entry
   * wins. It must not be "custom" either, because applyQuestion and structureGoals handle that id
   * before they look in the table.
   */
  id: string;
  /**
   * Portuguese text that also serves as the key handed to the translator, so rewording it calls
   * for the same change in the dictionaries.
   */
  name: string;
  /** Shown in parentheses after the name in the menu. */
  author?: string;
  /**
   * A single sentence ending in its only full stop; the tests reject anything else.
   */
  description: string;
  /**
   * The order matters, as structureGoals makes the goals in this sequence, and the length is the
   * beat count quoted in the question.
   */
  beats: readonly Beat[];
}

/**
 * Both arguments are strings, so swapping them would still compile and would put the long text in
 * the goal's title.
 */
const beat = (title: string, description: string): Beat => ({ title, description });

/** In menu order; beat texts are stored as written here, in Portuguese, whatever the interface language. */
export const STORY_STRUCTURES: readonly StoryStructure[] = [
  {
    id: 'freytag',
    name: 'Pirâmide de Freytag',
    description: 'O arco clássico em cinco partes, que sobe até o clímax e desce até o desfecho.',
    beats: [
      beat('Exposição', 'Apresenta o mundo, os personagens e a situação inicial.'),
      beat('Ação crescente', 'Complicações se acumulam e a tensão sobe rumo ao ápice.'),
      beat('Clímax', 'O ponto de virada em que o conflito chega ao máximo.'),
      beat('Ação decrescente', 'As consequências do clímax se desenrolam e a tensão cede.'),
      beat('Desfecho', 'O conflito se resolve e um novo equilíbrio se estabelece.'),
    ],
  },
  {
    id: 'heroi',
    name: 'Jornada do Herói',
    description: 'Os doze estágios da jornada do herói, do mundo comum ao retorno transformado.',
    beats: [
      beat('Mundo comum', 'O herói em sua vida cotidiana, antes da aventura.'),
      beat('Chamado à aventura', 'Um problema ou desafio convida o herói a partir.'),
      beat('Recusa do chamado', 'O herói hesita, tomado pelo medo ou pela dúvida.'),
      beat('Encontro com o mentor', 'Alguém oferece conselho, treino ou um presente que dá coragem.'),
      beat('Travessia do primeiro limiar', 'O herói deixa o mundo comum e entra no mundo especial.'),
      beat('Testes, aliados e inimigos', 'O herói aprende as regras do novo mundo e descobre em quem confiar.'),
      beat('Aproximação da caverna oculta', 'Preparativos e tensão crescem diante do maior perigo.'),
      beat('Provação', 'O herói encara a morte ou o seu maior medo e renasce.'),
      beat('Recompensa', 'Tendo sobrevivido, o herói conquista o que buscava.'),
      beat('Caminho de volta', 'O herói parte de volta, perseguido pelas consequências.'),
      beat('Ressurreição', 'Uma última prova, decisiva, purifica e transforma o herói.'),
      beat('Retorno com o elixir', 'O herói volta ao mundo comum trazendo algo que muda tudo.'),
    ],
  },
  {
    id: 'tresatos',
    name: 'Estrutura de Três Atos',
    description: 'Começo, meio e fim: apresentação, confrontação e resolução.',
    beats: [
      beat('Ato 1: Apresentação', 'O mundo, os personagens e o incidente que põe a história em marcha.'),
      beat('Ato 2: Confrontação', 'Obstáculos crescentes até a crise em que tudo parece perdido.'),
      beat('Ato 3: Resolução', 'O confronto final e as consequências que fecham a história.'),
    ],
  },
  {
    id: 'circulo',
    name: 'Círculo da História',
    author: 'Dan Harmon',
    description: 'Oito passos em círculo: o personagem deixa o conforto, paga um preço e volta mudado.',
    beats: [
      beat('Você', 'Um personagem em sua zona de conforto.'),
      beat('Necessidade', 'Ele quer ou precisa de alguma coisa.'),
      beat('Ir', 'Entra numa situação desconhecida.'),
      beat('Buscar', 'Adapta-se ao novo e luta pelo que quer.'),
      beat('Encontrar', 'Consegue o que queria.'),
      beat('Pagar', 'Paga um preço alto por isso.'),
      beat('Voltar', 'Retorna à situação conhecida.'),
      beat('Mudar', 'Volta transformado pelo que viveu.'),
    ],
  },
  {
    id: 'fichteana',
    name: 'Curva Fichteana',
    description: 'Começa direto na crise e encadeia crises cada vez maiores até o clímax, sem exposição inicial.',
    beats: [
      beat('Primeira crise', 'A história abre já em conflito, com um problema imediato.'),
      beat('Crises crescentes', 'Crises cada vez maiores elevam a tensão; o contexto surge no meio da ação.'),
      beat('Clímax', 'A maior das crises, em que tudo se decide.'),
      beat('Ação decrescente', 'As consequências do clímax e um fechamento breve.'),
    ],
  },
  {
    id: 'savecat',
    name: 'Salve o Gato',
    description: 'Os quinze beats do roteiro, da imagem de abertura à imagem final.',
    beats: [
      beat('Imagem de abertura', 'Um retrato do protagonista e do seu mundo antes da mudança.'),
      beat('Tema apresentado', 'Alguém enuncia, quase de passagem, a lição que o herói vai aprender.'),
      beat('Preparação', 'O mundo do herói, suas falhas e o que precisa mudar.'),
      beat('Catalisador', 'O acontecimento que tira o herói da rotina.'),
      beat('Debate', 'O herói hesita e pesa se deve seguir em frente.'),
      beat('Virada para o Ato 2', 'O herói decide agir e entra num mundo novo.'),
      beat('História B', 'Uma trama secundária, muitas vezes um amor ou uma amizade, que carrega o tema.'),
      beat('Diversão e brincadeiras', 'A promessa da premissa: o herói explora o mundo novo.'),
      beat('Ponto médio', 'Uma vitória ou uma derrota falsa eleva as apostas.'),
      beat('Os vilões se aproximam', 'Pressões de fora e dúvidas de dentro apertam o cerco.'),
      beat('Tudo está perdido', 'O ponto mais baixo: algo ou alguém se perde.'),
      beat('Noite escura da alma', 'O herói lamenta e encara o que precisa mudar.'),
      beat('Virada para o Ato 3', 'Uma descoberta mostra ao herói como vencer.'),
      beat('Final', 'O herói aplica a lição aprendida e resolve o conflito.'),
      beat('Imagem final', 'O espelho da imagem de abertura, que mostra a transformação.'),
    ],
  },
  {
    id: 'setepontos',
    name: 'Estrutura de Sete Pontos',
    description: 'Sete pontos pensados de trás para a frente, do gancho à resolução.',
    beats: [
      beat('Gancho', 'O ponto de partida, o oposto do estado final do protagonista.'),
      beat('Primeira virada', 'O conflito aparece e põe a história em movimento.'),
      beat('Primeira pinça', 'Uma pressão força o protagonista a agir.'),
      beat('Ponto médio', 'O protagonista deixa de reagir e passa a agir.'),
      beat('Segunda pinça', 'Tudo dá errado e o protagonista parece derrotado.'),
      beat('Segunda virada', 'O protagonista encontra a peça que faltava para vencer.'),
      beat('Resolução', 'O clímax, em que o conflito se resolve.'),
    ],
  },
];

/** The pseudo-id of "start from scratch". */
export const CUSTOM_STRUCTURE = 'custom';

/**
 * The whole sentence is the lookup key for its translation, so any edit, even to punctuation, must
 * be repeated in the dictionaries. With one goal the key is this text with "1" in place of "{n}".
 */
export const CUSTOM_QUESTION = 'Isso vai limpar os {n} objetivo(s) atuais para você começar do zero. Continuar?';
/**
 * Needs three values: the goals about to go, the beats that take their place and the structure's
 * name. The placeholder names must match the keys applyQuestion passes.
 */
export const REPLACE_QUESTION = 'Isso vai substituir os {n} objetivo(s) atuais pelos {beats} beats de "{name}". Continuar?';

/**
 * Gives undefined for an id not in the table, and that includes "custom", which is no entry of it.
 * Callers therefore have to deal with "custom" before they treat undefined as unknown.
 */
export function structureById(id: string): StoryStructure | undefined {
  return STORY_STRUCTURES.find((s) => s.id === id);
}

/** The menu's label: the name, with the author in parentheses when the structure has one. */
export function structureLabel(structure: StoryStructure, translate: (text: string) => string = (x) => x): string {
  // Only the name is translated; the author is added as written. "Círculo da História" becomes
  // "Círculo da História (Dan Harmon)", while applyQuestion uses the bare name.
  const name = translate(structure.name);
  return structure.author ? `${name} (${structure.author})` : name;
}

/**
 * Takes a Portuguese text and returns it in the interface language.
 */
export type Translate = (text: string) => string;
/**
 * Translates the pattern first and fills the placeholders afterwards. The other way round, the
 * filled sentence would match no dictionary key.
 */
export type TranslateWith = (pattern: string, values: Record<string, string | number>) => string;

/** The question asked before replacing `goalCount` goals, or null when nothing is asked or the id is unknown. */
export function applyQuestion(id: string, goalCount: number, tf: TranslateWith, t: Translate, count: (n: number) => string = String): string | null {
  // With no goals there is nothing to lose, so null comes back before the id is even looked at. A
  // null therefore does not tell a caller whether the id is known.
  if (goalCount <= 0) return null;
  // One goal has its own entry in the dictionaries, so the other languages can say it in the singular.
  const pattern = (question: string): string => (goalCount === 1 ? question.replace('{n}', '1') : question);
  // Has to come before the table lookup, which would not find "custom" and would end in null, as
  // if the id were unknown. With three goals the pattern keeps its "{n}" and `n` is "3"; with one
  // the number is already in the text and `n` goes unused.
  if (id === CUSTOM_STRUCTURE) return tf(pattern(CUSTOM_QUESTION), { n: count(goalCount) });
  const structure = structureById(id);
  // An unknown id gives the same null as an empty goal list, so the caller should rely on
  // structureGoals, which also returns null for it, to know that nothing can be applied.
  if (!structure) return null;
  // Both numbers go through `count`, so they follow the same format: 1200 goals over "heroi" can
  // read "1,200" and "12". The name is translated on its own because it is a value and not part of
  // the pattern.
  return tf(pattern(REPLACE_QUESTION), { n: count(goalCount), beats: count(structure.beats.length), name: t(structure.name) });
}

/**
 * A goal as it is first made. The status type admits only "pendente", so a new goal always starts
 * at the first step; the index signature leaves room for other members.
 */
export interface GoalRecord { id: string; title: string; chapterRef: string; status: 'pendente'; [extra: string]: unknown }

/** The goals a structure gives, one per beat in order, or one empty goal for `custom`; null for an unknown id. */
export function structureGoals(id: string, newId: () => string): GoalRecord[] | null {
  // One blank goal rather than an empty list, so the writer has something to fill in. It also
  // keeps "custom" apart from an unknown id, which gives null.
  if (id === CUSTOM_STRUCTURE) return [{ id: newId(), title: '', chapterRef: '', status: 'pendente' }];
  const structure = structureById(id);
  // Null and not an empty list, so a caller can leave the current goals alone instead of replacing
  // them with nothing.
  if (!structure) return null;
  // `newId` runs once per beat, so it must return a different id at each call. The records are new
  // objects, so editing a goal later leaves the shared table untouched. The beat's description
  // goes into `chapterRef`: the second goal of "heroi" gets "Chamado à aventura" as title and its
  // one-line text as reference.
  return structure.beats.map((b) => ({ id: newId(), title: b.title, chapterRef: b.description, status: 'pendente' }));
}
