// The catalogue boards: one record shape, configured per type by this table.

export type FieldKey = 'role' | 'age' | 'personality' | 'motivation' | 'arc' | 'notes';
/**
 * The order is the one newEntityRecord writes the text members in. The annotation rejects a key
 * outside FieldKey but does not demand them all, so a key added to the union must be added here by
 * hand.
 */
export const FIELD_KEYS: readonly FieldKey[] = ['role', 'age', 'personality', 'motivation', 'arc', 'notes'];

/**
 * One text slot of a record as a given board presents it. Changing the label or placeholder leaves
 * stored data alone; changing the key makes the field read and write another slot.
 */
export interface BoardField {
  /**
   * The record member holding the text. Its meaning depends on the board: `motivation` is "Efeito"
   * for itens and "Regra" for regras. A key used twice in one board would make two fields share a
   * value.
   */
  key: FieldKey;
  /**
   * Portuguese source text that also serves as the key into the English and Spanish dictionaries,
   * so new wording needs an entry in both.
   */
  label: string;
  /**
   * Needs dictionary entries just as the label does.
   */
  placeholder: string;
}

/**
 * Everything that sets one board apart from another. The records themselves share one shape, so a
 * new board is mostly a new row in BOARD_TYPES plus its translations and icon.
 */
export interface BoardType {
  /**
   * Finds the row, picks the icon and is kept in ui.detail. A few ids also select behaviour:
   * "locais" gets the tree and its own record shape, "storyboards" can show the preview button.
   */
  id: string;
  /**
   * The member of `state` where the records live. Renaming it would leave records saved under the
   * old name out of the board's reach.
   */
  collection: string;
  /**
   * Written in lower case because it is placed inside phrases such as "Criar uma facção";
   * boardCatalogLabel capitalises it when it stands alone.
   */
  singular: string;
  /**
   * Grammatical gender of `singular`, which picks between "Nenhuma" and "Nenhum", "uma" and "um",
   * "nova" and "novo".
   */
  gender: 'm' | 'f';
  /**
   * Replaces the whole add phrase, "novo" or "nova" included, when the singular would read badly
   * there. The empty heading and the create label still use `singular`.
   */
  addLabel?: string;
  /** Absent for the two types whose titles the dispatch passes in. */
  title?: string;
  /**
   * personagens and locais leave this out too; renderBoard falls back to an empty string when its
   * caller passes none.
   */
  subtitle?: string;
  /**
   * Label of the record's `name`, which is kept apart from `fields` because every board has it.
   */
  nameLabel: string;
  /**
   * Translated through the dictionaries like the field placeholders.
   */
  namePlaceholder: string;
  /**
   * Shown under the derived heading while the collection has no usable record.
   */
  emptyText: string;
  /** The free-text slots the detail shows, in order, each stored under its generic key. */
  fields: readonly BoardField[];
}

/**
 * Keeps each field of the table on one line; the key parameter's type stops a misspelt slot at
 * compile time.
 */
const f = (key: FieldKey, label: string, placeholder: string): BoardField => ({ key, label, placeholder });

/**
 * Row order is the catalogue order and carries over to SIMPLE_BOARD_TABS, so moving a row reorders
 * the tabs as well. Ids must be unique because boardTypeById returns the first match, and each
 * collection must belong to one row or two boards would show the same records.
 */
export const BOARD_TYPES: readonly BoardType[] = [
  {
    id: 'personagens', collection: 'characters', singular: 'personagem', gender: 'm',
    nameLabel: 'Nome', namePlaceholder: 'Como essa pessoa se chama',
    emptyText: 'Crie fichas para organizar quem povoa a sua história.',
    fields: [
      f('role', 'Papel na história', 'Protagonista, antagonista, mentor…'),
      f('age', 'Idade e aparência', 'O que salta aos olhos ao vê-lo(a)'),
      f('personality', 'Personalidade', 'Temperamento, manias, contradições'),
      f('motivation', 'Desejo e motivação', 'O que essa pessoa quer, e por quê'),
      f('arc', 'Arco', 'Como essa pessoa muda do início ao fim'),
      f('notes', 'Outras notas', 'Segredos, relações, curiosidades'),
    ],
  },
  {
    id: 'locais', collection: 'locations', singular: 'local', gender: 'm', addLabel: 'novo lugar',
    nameLabel: 'Nome do lugar', namePlaceholder: 'Como esse lugar é chamado',
    emptyText: 'Crie fichas para organizar onde a sua história acontece.',
    fields: [
      f('age', 'Descrição', 'O que se vê, ouve e sente ali'),
      f('personality', 'Atmosfera', 'A sensação que o lugar transmite'),
      f('motivation', 'Papel na trama', 'Por que esse lugar importa para a história'),
      f('arc', 'Mudanças', 'Como o lugar se transforma ao longo da história'),
      f('notes', 'Outras notas', 'Detalhes, história do lugar, segredos'),
    ],
  },
  {
    id: 'faccoes', collection: 'factions', singular: 'facção', gender: 'f',
    title: 'Facções', subtitle: 'Grupos, guildas e organizações que moldam sua campanha',
    nameLabel: 'Nome da facção', namePlaceholder: 'Como essa facção é chamada',
    emptyText: 'Cadastre grupos, guildas e organizações que moldam sua campanha.',
    fields: [
      f('role', 'Tipo de facção', 'Guilda, culto, império, bando de mercenários…'),
      f('motivation', 'Objetivo', 'O que essa facção quer'),
      f('personality', 'Liderança', 'Quem comanda, e como'),
      f('notes', 'Relação com o grupo', 'Aliada, inimiga, neutra, desconhecida — e por quê'),
    ],
  },
  {
    id: 'itens', collection: 'items', singular: 'item', gender: 'm',
    title: 'Itens & Magias', subtitle: 'Equipamentos, artefatos e magias da sua campanha',
    nameLabel: 'Nome do item ou magia', namePlaceholder: 'Como esse item ou magia é chamado',
    emptyText: 'Cadastre equipamentos, artefatos e magias da sua campanha.',
    fields: [
      f('role', 'Tipo', 'Arma, poção, artefato, magia…'),
      f('motivation', 'Efeito', 'O que esse item ou magia faz'),
      f('notes', 'Outras notas', 'Raridade, custo, restrições, origem'),
    ],
  },
  {
    id: 'regras', collection: 'houseRules', singular: 'regra', gender: 'f',
    title: 'Regras da casa', subtitle: 'Ajustes e variações que a sua mesa usa',
    nameLabel: 'Título da regra', namePlaceholder: 'Nome da regra da casa',
    emptyText: 'Registre ajustes e variações que a sua mesa usa.',
    fields: [
      f('motivation', 'Regra', 'Descreva a regra da casa ou variação do sistema'),
      f('notes', 'Quando se aplica', 'Situações em que essa regra vale'),
    ],
  },
  {
    id: 'rolagens', collection: 'rollTables', singular: 'tabela', gender: 'f',
    title: 'Tabela de rolagens', subtitle: 'Tabelas para eventos, encontros e recompensas aleatórias',
    nameLabel: 'Nome da tabela', namePlaceholder: 'Ex.: Encontros aleatórios na floresta',
    emptyText: 'Crie tabelas para eventos, encontros e recompensas aleatórias.',
    fields: [f('motivation', 'Conteúdo da tabela', 'Escreva as faixas de rolagem e resultados. Ex.: 1-5: Nada acontece')],
  },
  {
    id: 'paginas', collection: 'pages', singular: 'página', gender: 'f',
    title: 'Páginas/Capítulos', subtitle: 'A história organizada página a página',
    nameLabel: 'Página', namePlaceholder: 'Ex.: Página 3',
    emptyText: 'Organize a sua história em quadrinhos página a página.',
    fields: [
      f('role', 'Capítulo', 'Ex.: Capítulo 1'),
      f('motivation', 'Descrição / roteiro dos quadrinhos', 'O que acontece nessa página, painel a painel'),
    ],
  },
  {
    id: 'modelsheets', collection: 'modelSheets', singular: 'model sheet', gender: 'm',
    title: 'Model sheets', subtitle: 'Referências de design para manter a consistência visual',
    nameLabel: 'Nome do personagem', namePlaceholder: 'A quem esse model sheet pertence',
    emptyText: 'Guarde referências de design para manter a consistência visual.',
    fields: [
      f('role', 'Papel na história', 'Protagonista, vilão, personagem secundário…'),
      f('motivation', 'Notas de design', 'Proporções, paleta de cores, variações de expressão'),
    ],
  },
  {
    id: 'storyboards', collection: 'storyboards', singular: 'storyboard', gender: 'm',
    title: 'Storyboards', subtitle: 'Planeje sequências de painéis antes de desenhar',
    nameLabel: 'Nome do storyboard', namePlaceholder: 'Identifique essa sequência',
    emptyText: 'Planeje sequências de painéis antes de desenhar.',
    fields: [
      f('role', 'Cena', 'Página, capítulo ou momento da história'),
      f('motivation', 'Notas', 'Enquadramento, ação, continuidade'),
    ],
  },
  {
    id: 'refs', collection: 'visualRefs', singular: 'referência', gender: 'f',
    title: 'Referências visuais', subtitle: 'Imagens de estilo, cor e composição para consultar',
    nameLabel: 'Nome da referência', namePlaceholder: 'Identifique essa referência',
    emptyText: 'Reúna imagens de estilo, cor e composição para consultar.',
    fields: [f('motivation', 'Notas', 'De onde vem, o que representa, o que usar dela')],
  },
  {
    id: 'religiao', collection: 'religions', singular: 'religião', gender: 'f',
    title: 'Religião', subtitle: 'Religiões, cultos e sistemas de crença da sua história',
    nameLabel: 'Nome da religião', namePlaceholder: 'Como essa religião ou culto é chamado',
    emptyText: 'Registre religiões, cultos e sistemas de crença da sua história.',
    fields: [
      f('role', 'Tipo', 'Politeísmo, monoteísmo, culto, filosofia espiritual…'),
      f('motivation', 'Crenças centrais', 'No que essa religião crê, o que prega'),
      f('personality', 'Práticas e rituais', 'Cerimônias, festivais, tabus'),
      f('notes', 'Outras notas', 'Templos, clero, símbolos, conflitos com outras crenças'),
    ],
  },
  {
    id: 'criaturas', collection: 'creatures', singular: 'criatura', gender: 'f',
    title: 'Criaturas', subtitle: 'Espécies, raças e criaturas que povoam o seu mundo',
    nameLabel: 'Nome da criatura', namePlaceholder: 'Como essa criatura é chamada',
    emptyText: 'Cadastre espécies, raças e criaturas que povoam o seu mundo.',
    fields: [
      f('role', 'Tipo', 'Espécie, raça ou classificação da criatura'),
      f('motivation', 'Poderes e habilidades', 'O que essa criatura é capaz de fazer'),
      f('personality', 'Comportamento', 'Como ela age, caça ou se relaciona com outras criaturas'),
      f('notes', 'Outras notas', 'Onde vive, pontos fracos, papel na história'),
    ],
  },
  {
    id: 'magia', collection: 'magicSystems', singular: 'sistema de magia', gender: 'm', addLabel: 'novo sistema',
    title: 'Sistema de Magia', subtitle: 'Fontes, regras e limites da magia no seu mundo',
    nameLabel: 'Nome do sistema', namePlaceholder: 'Como esse sistema de magia é chamado',
    emptyText: 'Defina as fontes, regras e limites da magia no seu mundo.',
    fields: [
      f('role', 'Fonte da magia', 'De onde vem o poder: mana, divindades, sangue, runas, elementos…'),
      f('motivation', 'Como funciona', 'Regras, custos e limites — como a magia é lançada e o que ela cobra'),
      f('personality', 'Quem pode usar', 'Quem tem acesso e como se aprende, herda ou desperta'),
      f('notes', 'Outras notas', 'Preço, perigos, tabus, escolas e papel na história'),
    ],
  },
];

/** The types the dispatch routes to the generic board with no title of its own. */
export const SIMPLE_BOARD_TABS: readonly string[] = BOARD_TYPES.map((type) => type.id).filter((id) => id !== 'personagens' && id !== 'locais');

/**
 * Gives undefined for an unknown id, and callers treat that differently: boardConfig throws, while
 * createBoardRecord asserts the row exists and so must be given a known id.
 */
export function boardTypeById(id: string): BoardType | undefined {
  return BOARD_TYPES.find((type) => type.id === id);
}

/**
 * Changes the first character only, so "sistema de magia" becomes "Sistema de magia". An empty
 * text stays empty.
 */
const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

export function boardAddLabel(type: BoardType): string {
  // `+` binds tighter than `??`, so addLabel stands in for the full phrase and not just its first
  // word. For regras, with no addLabel and gender "f", the result is "nova regra"; for magia it is
  // "novo sistema", not "novo sistema de magia".
  return type.addLabel ?? (type.gender === 'f' ? 'nova ' : 'novo ') + type.singular;
}

/** The label a section gets in the sidebar catalogue: the title, or the singular capitalised. */
export function boardCatalogLabel(type: BoardType): string {
  // The fallback uses the singular and not addLabel, so locais is catalogued as "Local" although
  // its add button says "novo lugar".
  return type.title ?? capitalised(type.singular);
}

/** The texts of the list view that are derived from the singular and its gender. */
export function boardDerivedTexts(type: BoardType): { emptyHeading: string; createLabel: string; addButton: string; addTile: string } {
  // Computed once so that the button and the tile cannot drift apart: faccoes gives "+ nova
  // facção" and "Nova facção". Only the tile is capitalised, as the button's phrase follows a plus
  // sign.
  const add = boardAddLabel(type);
  // The tests read these through Object.values, so the property order matters. Each finished
  // phrase is also a dictionary key, spaces and plus sign included; for itens the heading is
  // "Nenhum item ainda".
  return {
    emptyHeading: (type.gender === 'f' ? 'Nenhuma ' : 'Nenhum ') + type.singular + ' ainda',
    createLabel: (type.gender === 'f' ? 'Criar uma ' : 'Criar um ') + type.singular,
    addButton: '+ ' + add,
    addTile: capitalised(add),
  };
}
