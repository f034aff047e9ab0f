// The catalogue boards: one record shape, configured per type by this table.

import { collectionByKey } from '../../document/core/collections.ts';
import type { Mode } from '../../document/core/story.ts';

/**
 * Generic slots shared by all boards; what a slot means is set by the label each board gives it.
 * The key motivation is a wish for a character, the effect of an item and the text of a house
 * rule, so renaming a key would touch the stored records of several boards at once.
 */
export type FieldKey = 'role' | 'age' | 'personality' | 'motivation' | 'arc' | 'notes';

export interface BoardField {
  key: FieldKey;
  label: string;
  placeholder: string;
}

/**
 * One row of the table below. The singular and gender feed the derived labels, and the optional
 * nouns override them where plain derivation would read badly.
 */
export interface BoardType {
  id: string;
  /**
   * The key under which the work's state stores the records, such as 'characters'. It is distinct
   * from id, the name used for the board in tabs and references, such as 'personagens'.
   */
  collection: string;
  singular: string;
  /**
   * Grammatical gender of the singular. It picks 'nova' or 'novo', 'Nenhuma' or 'Nenhum' and 'uma'
   * or 'um' in the derived texts.
   */
  gender: 'm' | 'f';
  /**
   * Replaces the whole add phrase, adjective included, when the singular is too long or is not the
   * word wanted: 'novo sistema' instead of 'novo sistema de magia'.
   */
  addLabel?: string;
  /** The noun the list's own texts use when it differs from the singular (a place is "um lugar" throughout). */
  recordNoun?: string;
  /** The noun a mode gives the records instead, matching the board's title there (NPCs in a campaign). */
  modeNouns?: Partial<Record<Mode, { singular: string; gender: 'm' | 'f' }>>;
  /** Absent for the two types whose titles the dispatch passes in. */
  title?: string;
  subtitle?: string;
  nameLabel: string;
  namePlaceholder: string;
  emptyText: string;
  /** The free-text slots the detail shows, in order, each stored under its generic key. */
  fields: readonly BoardField[];
}

/**
 * Partial because a board uses only some of the slots. The type alone therefore cannot catch a
 * forgotten field, and onCollection checks for it at run time.
 */
type FieldTexts = Partial<Record<FieldKey, readonly [label: string, placeholder: string]>>;

/**
 * A row's id, collection, fields and (for a titled board) title, taken from the work's collection;
 * the row itself gives only the texts of each field, in whatever order: the collection's order wins.
 */
function onCollection(key: string, titled: boolean, texts: FieldTexts): Pick<BoardType, 'id' | 'collection' | 'title' | 'fields'> {
  const collection = collectionByKey(key);
  // The table is built while the module loads, so a wrong key stops the program at startup and not
  // when someone opens that board.
  if (!collection?.board) throw new Error(`${key} is not a board collection`);
  const keys = collection.textFields as readonly FieldKey[];
  // Equal counts plus a text for each expected key mean that the two sets match. For house rules,
  // which expect motivation and notes, passing role and notes has the right count but fails on
  // motivation; passing all three fails on the count.
  if (keys.length !== Object.keys(texts).length || keys.some((k) => !texts[k])) throw new Error(`the fields of ${key} do not match its collection`);
  // Walks the collection's keys, not the texts, which is what makes the collection's order win.
  // The non-null assertions rest on the check just above.
  const fields = keys.map((k) => ({ key: k, label: texts[k]![0], placeholder: texts[k]![1] }));
  const row: Pick<BoardType, 'id' | 'collection' | 'title' | 'fields'> = { id: collection.id, collection: key, fields };
  // For an untitled board the property is left off altogether, so fallbacks such as the
  // capitalised singular in boardCatalogLabel take over.
  if (titled) row.title = collection.label;
  return row;
}

/**
 * The order of the rows is the catalogue order and must follow that of the board collections. In
 * each row the onCollection spread comes last, so its id, collection and fields would override any
 * written by hand above it.
 */
export const BOARD_TYPES: readonly BoardType[] = [
  {
    singular: 'personagem', gender: 'm',
    modeNouns: { rpg: { singular: 'NPC', gender: 'm' } },
    nameLabel: 'Nome', namePlaceholder: 'Como essa pessoa se chama',
    emptyText: 'Crie fichas para organizar quem povoa a sua história.',
    ...onCollection('characters', false, {
      role: ['Papel na história', 'Protagonista, antagonista, mentor…'],
      age: ['Idade e aparência', 'O que salta aos olhos ao vê-lo(a)'],
      personality: ['Personalidade', 'Temperamento, manias, contradições'],
      motivation: ['Desejo e motivação', 'O que essa pessoa quer, e por quê'],
      arc: ['Arco', 'Como essa pessoa muda do início ao fim'],
      notes: ['Outras notas', 'Segredos, relações, curiosidades'],
    }),
  },
  {
    singular: 'local', gender: 'm', addLabel: 'novo lugar', recordNoun: 'lugar',
    nameLabel: 'Nome do lugar', namePlaceholder: 'Como esse lugar é chamado',
    emptyText: 'Crie fichas para organizar onde a sua história acontece.',
    ...onCollection('locations', false, {
      age: ['Descrição', 'O que se vê, ouve e sente ali'],
      personality: ['Atmosfera', 'A sensação que o lugar transmite'],
      motivation: ['Papel na trama', 'Por que esse lugar importa para a história'],
      arc: ['Mudanças', 'Como o lugar se transforma ao longo da história'],
      notes: ['Outras notas', 'Detalhes, história do lugar, segredos'],
    }),
  },
  {
    singular: 'facção', gender: 'f',
    subtitle: 'Grupos, guildas e organizações que moldam sua campanha',
    nameLabel: 'Nome da facção', namePlaceholder: 'Como essa facção é chamada',
    emptyText: 'Cadastre grupos, guildas e organizações que moldam sua campanha.',
    ...onCollection('factions', true, {
      role: ['Tipo de facção', 'Guilda, culto, império, bando de mercenários…'],
      motivation: ['Objetivo', 'O que essa facção quer'],
      personality: ['Liderança', 'Quem comanda, e como'],
      notes: ['Relação com o grupo', 'Aliada, inimiga, neutra, desconhecida — e por quê'],
    }),
  },
  {
    singular: 'item', gender: 'm',
    subtitle: 'Equipamentos, artefatos e magias da sua campanha',
    nameLabel: 'Nome do item ou magia', namePlaceholder: 'Como esse item ou magia é chamado',
    emptyText: 'Cadastre equipamentos, artefatos e magias da sua campanha.',
    ...onCollection('items', true, {
      role: ['Tipo', 'Arma, poção, artefato, magia…'],
      motivation: ['Efeito', 'O que esse item ou magia faz'],
      notes: ['Outras notas', 'Raridade, custo, restrições, origem'],
    }),
  },
  {
    singular: 'regra', gender: 'f',
    subtitle: 'Ajustes e variações que a sua mesa usa',
    nameLabel: 'Título da regra', namePlaceholder: 'Nome da regra da casa',
    emptyText: 'Registre ajustes e variações que a sua mesa usa.',
    ...onCollection('houseRules', true, {
      motivation: ['Regra', 'Descreva a regra da casa ou variação do sistema'],
      notes: ['Quando se aplica', 'Situações em que essa regra vale'],
    }),
  },
  {
    singular: 'tabela', gender: 'f',
    subtitle: 'Tabelas para eventos, encontros e recompensas aleatórias',
    nameLabel: 'Nome da tabela', namePlaceholder: 'Ex.: Encontros aleatórios na floresta',
    emptyText: 'Crie tabelas para eventos, encontros e recompensas aleatórias.',
    ...onCollection('rollTables', true, {
      motivation: ['Conteúdo da tabela', 'Escreva as faixas de rolagem e resultados. Ex.: 1-5: Nada acontece'],
    }),
  },
  {
    singular: 'página', gender: 'f',
    subtitle: 'A história organizada página a página',
    nameLabel: 'Página', namePlaceholder: 'Ex.: Página 3',
    emptyText: 'Organize a sua história em quadrinhos página a página.',
    ...onCollection('pages', true, {
      role: ['Capítulo', 'Ex.: Capítulo 1'],
      motivation: ['Descrição / roteiro dos quadrinhos', 'O que acontece nessa página, painel a painel'],
    }),
  },
  {
    singular: 'model sheet', gender: 'm',
    subtitle: 'Referências de design para manter a consistência visual',
    nameLabel: 'Nome do personagem', namePlaceholder: 'A quem esse model sheet pertence',
    emptyText: 'Guarde referências de design para manter a consistência visual.',
    ...onCollection('modelSheets', true, {
      role: ['Papel na história', 'Protagonista, vilão, personagem secundário…'],
      motivation: ['Notas de design', 'Proporções, paleta de cores, variações de expressão'],
    }),
  },
  {
    singular: 'storyboard', gender: 'm',
    subtitle: 'Planeje sequências de painéis antes de desenhar',
    nameLabel: 'Nome do storyboard', namePlaceholder: 'Identifique essa sequência',
    emptyText: 'Planeje sequências de painéis antes de desenhar.',
    ...onCollection('storyboards', true, {
      role: ['Cena', 'Página, capítulo ou momento da história'],
      motivation: ['Notas', 'Enquadramento, ação, continuidade'],
    }),
  },
  {
    singular: 'referência', gender: 'f',
    subtitle: 'Imagens de estilo, cor e composição para consultar',
    nameLabel: 'Nome da referência', namePlaceholder: 'Identifique essa referência',
    emptyText: 'Reúna imagens de estilo, cor e composição para consultar.',
    ...onCollection('visualRefs', true, {
      motivation: ['Notas', 'De onde vem, o que representa, o que usar dela'],
    }),
  },
  {
    singular: 'religião', gender: 'f',
    subtitle: 'Religiões, cultos e sistemas de crença da sua história',
    nameLabel: 'Nome da religião', namePlaceholder: 'Como essa religião ou culto é chamado',
    emptyText: 'Registre religiões, cultos e sistemas de crença da sua história.',
    ...onCollection('religions', true, {
      role: ['Tipo', 'Politeísmo, monoteísmo, culto, filosofia espiritual…'],
      motivation: ['Crenças centrais', 'No que essa religião crê, o que prega'],
      personality: ['Práticas e rituais', 'Cerimônias, festivais, tabus'],
      notes: ['Outras notas', 'Templos, clero, símbolos, conflitos com outras crenças'],
    }),
  },
  {
    singular: 'criatura', gender: 'f',
    subtitle: 'Espécies, raças e criaturas que povoam o seu mundo',
    nameLabel: 'Nome da criatura', namePlaceholder: 'Como essa criatura é chamada',
    emptyText: 'Cadastre espécies, raças e criaturas que povoam o seu mundo.',
    ...onCollection('creatures', true, {
      role: ['Tipo', 'Espécie, raça ou classificação da criatura'],
      motivation: ['Poderes e habilidades', 'O que essa criatura é capaz de fazer'],
      personality: ['Comportamento', 'Como ela age, caça ou se relaciona com outras criaturas'],
      notes: ['Outras notas', 'Onde vive, pontos fracos, papel na história'],
    }),
  },
  {
    singular: 'sistema de magia', gender: 'm', addLabel: 'novo sistema',
    subtitle: 'Fontes, regras e limites da magia no seu mundo',
    nameLabel: 'Nome do sistema', namePlaceholder: 'Como esse sistema de magia é chamado',
    emptyText: 'Defina as fontes, regras e limites da magia no seu mundo.',
    ...onCollection('magicSystems', true, {
      role: ['Fonte da magia', 'De onde vem o poder: mana, divindades, sangue, runas, elementos…'],
      motivation: ['Como funciona', 'Regras, custos e limites — como a magia é lançada e o que ela cobra'],
      personality: ['Quem pode usar', 'Quem tem acesso e como se aprende, herda ou desperta'],
      notes: ['Outras notas', 'Preço, perigos, tabus, escolas e papel na história'],
    }),
  },
];

/** The types the dispatch routes to the generic board with no title of its own. */
export const SIMPLE_BOARD_TABS: readonly string[] = BOARD_TYPES.map((type) => type.id).filter((id) => id !== 'personagens' && id !== 'locais');

export function boardTypeById(id: string): BoardType | undefined {
  // An unknown id gives undefined, and each caller decides what that means: boardConfig throws,
  // while others assert that the type exists.
  return BOARD_TYPES.find((type) => type.id === id);
}

/**
 * Raises the first letter and leaves the rest alone, so 'novo NPC' becomes 'Novo NPC' with its
 * capitals kept. An empty text stays empty.
 */
const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** The noun and gender the list's own texts use in the mode. */
function listNoun(type: BoardType, mode?: Mode): { noun: string; gender: 'm' | 'f'; modal: boolean } {
  // Without a mode, or in a mode that has no entry, this is undefined and the row's own noun is
  // used.
  const modal = mode ? type.modeNouns?.[mode] : undefined;
  // The modal flag tells boardAddLabel that the noun came from the mode, in which case a fixed
  // addLabel must not replace it.
  if (modal) return { noun: modal.singular, gender: modal.gender, modal: true };
  // The gender here is that of the singular, so a recordNoun has to share it: 'local' and 'lugar'
  // are both masculine.
  return { noun: type.recordNoun ?? type.singular, gender: type.gender, modal: false };
}

export function boardAddLabel(type: BoardType, mode?: Mode): string {
  const { noun, gender, modal } = listNoun(type, mode);
  // A noun from the mode comes before addLabel, which was written for the row's usual noun and
  // would bring the wrong word back into that mode.
  if (!modal && type.addLabel) return type.addLabel;
  // Outside a mode noun the phrase uses the singular and not recordNoun, so a row with a
  // recordNoun needs an addLabel too, as places have. 'facção' with gender f gives 'nova facção',
  // and characters in rpg give 'novo NPC'.
  return (gender === 'f' ? 'nova ' : 'novo ') + (modal ? noun : type.singular);
}

/** The label a section gets in the sidebar catalogue: the title, or the singular capitalised. */
export function boardCatalogLabel(type: BoardType): string {
  // Factions show their collection's label, while places have no title and give 'Local'.
  return type.title ?? capitalised(type.singular);
}

/** The texts of the list view that are derived from the singular and its gender (or the mode's noun). */
export function boardDerivedTexts(type: BoardType, mode?: Mode): { emptyHeading: string; createLabel: string; addButton: string; addTile: string } {
  // The button and the tile share this phrase, while the heading and the create label use the full
  // noun. For magia that gives 'Nenhum sistema de magia ainda' and 'Criar um sistema de magia',
  // but '+ novo sistema' and 'Novo sistema'.
  const add = boardAddLabel(type, mode);
  const { noun, gender } = listNoun(type, mode);
  // These strings are also the keys by which translations are looked up, so a change in spacing or
  // wording here needs matching entries in the dictionaries.
  return {
    emptyHeading: (gender === 'f' ? 'Nenhuma ' : 'Nenhum ') + noun + ' ainda',
    createLabel: (gender === 'f' ? 'Criar uma ' : 'Criar um ') + noun,
    addButton: '+ ' + add,
    addTile: capitalised(add),
  };
}
