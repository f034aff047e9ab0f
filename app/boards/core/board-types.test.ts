/*
 * Checks the board table against the work's collections, the labels derived from it against the
 * English and Spanish dictionaries, and the record helpers against damaged data. Most cases are
 * table-driven: each row names a board by its id, and the type helper fetches its entry from
 * BOARD_TYPES. The Portuguese text is itself the key into EN and ES, so changing a label in the
 * table also means changing both dictionaries and the expected rows here. The last group creates
 * records and feeds lists, images and fields of the wrong kind to the readers, which must give
 * empty results instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_TYPES, SIMPLE_BOARD_TABS, boardAddLabel, boardCatalogLabel, boardDerivedTexts, boardTypeById } from './board-types.ts';
import { newEntityRecord, cardExcerpt, imagesOf, firstImage, boardRecords } from './entity-record.ts';
import { EN, ES } from '../i18n-boards.ts';
import { WORK_COLLECTIONS } from '../../document/core/collections.ts';

/**
 * The non-null assertion only quiets the type checker; a mistyped id gives undefined and the test
 * then fails on its first property access.
 */
const type = (id: string) => boardTypeById(id)!;

describe('BOARD_TYPES', () => {
  it('keeps the thirteen boards in catalogue order, each on its own collection', () => {
    // Joining id and collection in one string checks the pairing and the order together, so
    // swapping two rows of the table fails here.
    expect(BOARD_TYPES.map((t) => `${t.id}:${t.collection}`)).toEqual([
      'personagens:characters', 'locais:locations', 'faccoes:factions', 'itens:items', 'regras:houseRules', 'rolagens:rollTables',
      'paginas:pages', 'modelsheets:modelSheets', 'storyboards:storyboards', 'refs:visualRefs', 'religiao:religions',
      'criaturas:creatures', 'magia:magicSystems',
    ]);
    // The first two boards, characters and places, are the ones left out, so slicing them off must
    // give the same ids. This holds only while those two stay at the head of the table.
    expect(SIMPLE_BOARD_TABS).toEqual(BOARD_TYPES.map((t) => t.id).slice(2));
    // Ties the table to the collections in both directions: a collection marked as a board but
    // missing from the table fails, and so does a row placed in a different order.
    expect(BOARD_TYPES.map((t) => t.collection)).toEqual(WORK_COLLECTIONS.filter((c) => c.board).map((c) => c.key));
  });

  // The last column lists the field keys in the order the detail shows them. That order comes from
  // the collection's textFields, not from how the row in the table is written.
  it.each<[string, string, string, string[]]>([
    ['personagens', 'Nome', 'Crie fichas para organizar quem povoa a sua história.', ['role', 'age', 'personality', 'motivation', 'arc', 'notes']],
    ['locais', 'Nome do lugar', 'Crie fichas para organizar onde a sua história acontece.', ['age', 'personality', 'motivation', 'arc', 'notes']],
    ['faccoes', 'Nome da facção', 'Cadastre grupos, guildas e organizações que moldam sua campanha.', ['role', 'motivation', 'personality', 'notes']],
    ['itens', 'Nome do item ou magia', 'Cadastre equipamentos, artefatos e magias da sua campanha.', ['role', 'motivation', 'notes']],
    ['regras', 'Título da regra', 'Registre ajustes e variações que a sua mesa usa.', ['motivation', 'notes']],
    ['rolagens', 'Nome da tabela', 'Crie tabelas para eventos, encontros e recompensas aleatórias.', ['motivation']],
    ['paginas', 'Página', 'Organize a sua história em quadrinhos página a página.', ['role', 'motivation']],
    ['modelsheets', 'Nome do personagem', 'Guarde referências de design para manter a consistência visual.', ['role', 'motivation']],
    ['storyboards', 'Nome do storyboard', 'Planeje sequências de painéis antes de desenhar.', ['role', 'motivation']],
    ['refs', 'Nome da referência', 'Reúna imagens de estilo, cor e composição para consultar.', ['motivation']],
    ['religiao', 'Nome da religião', 'Registre religiões, cultos e sistemas de crença da sua história.', ['role', 'motivation', 'personality', 'notes']],
    ['criaturas', 'Nome da criatura', 'Cadastre espécies, raças e criaturas que povoam o seu mundo.', ['role', 'motivation', 'personality', 'notes']],
    ['magia', 'Nome do sistema', 'Defina as fontes, regras e limites da magia no seu mundo.', ['role', 'motivation', 'personality', 'notes']],
  ])('%s: name label, empty text and field order', (id, nameLabel, emptyText, keys) => {
    expect([type(id).nameLabel, type(id).emptyText, type(id).fields.map((f) => f.key)]).toEqual([nameLabel, emptyText, keys]);
  });

  // Samples of generic keys that carry a board's own meaning: the description of a place is stored
  // under age, and the contents of a roll table under motivation.
  it.each<[string, string, string]>([
    ['locais', 'age', 'Descrição'],
    ['faccoes', 'notes', 'Relação com o grupo'],
    ['rolagens', 'motivation', 'Conteúdo da tabela'],
    ['paginas', 'motivation', 'Descrição / roteiro dos quadrinhos'],
    ['magia', 'role', 'Fonte da magia'],
  ])('%s stores "%s" under its own label', (id, key, label) => expect(type(id).fields.find((f) => f.key === key)?.label).toBe(label));

  it('every label, placeholder and fixed text of every board has its English and Spanish', () => {
    // Collects the fixed texts of each board into one flat list. Characters and places have no
    // subtitle, which adds undefined here and is dropped by the truthiness check in the filter.
    const texts = BOARD_TYPES.flatMap((t) => [t.subtitle, t.nameLabel, t.namePlaceholder, t.emptyText, ...t.fields.flatMap((f) => [f.label, f.placeholder])]);
    // A text counts as missing when either dictionary lacks it as a key. Comparing the leftovers
    // with an empty list makes a failure print the very texts that need translating.
    const missing = texts.filter((text): text is string => !!text && !(text in EN && text in ES));
    expect(missing).toEqual([]);
  });
});

describe('derived labels', () => {
  // Each row gives the four derived texts in Portuguese, English and Spanish. The boards chosen
  // cover both genders, an addLabel that shortens the noun (magia) and a recordNoun that replaces
  // the singular (locais).
  it.each<[string, 'm' | 'f', string[], string[], string[]]>([
    ['faccoes', 'f',
      ['Nenhuma facção ainda', 'Criar uma facção', '+ nova facção', 'Nova facção'],
      ['No factions yet', 'Create a faction', '+ new faction', 'New faction'],
      ['Ninguna facción todavía', 'Crear una facción', '+ nueva facción', 'Nueva facción']],
    ['magia', 'm',
      ['Nenhum sistema de magia ainda', 'Criar um sistema de magia', '+ novo sistema', 'Novo sistema'],
      ['No magic systems yet', 'Create a magic system', '+ new system', 'New system'],
      ['Ningún sistema de magia todavía', 'Crear un sistema de magia', '+ nuevo sistema', 'Nuevo sistema']],
    ['locais', 'm',
      ['Nenhum lugar ainda', 'Criar um lugar', '+ novo lugar', 'Novo lugar'],
      ['No places yet', 'Create a place', '+ new place', 'New place'],
      ['Ningún lugar todavía', 'Crear un lugar', '+ nuevo lugar', 'Nuevo lugar']],
    ['itens', 'm',
      ['Nenhum item ainda', 'Criar um item', '+ novo item', 'Novo item'],
      ['No items yet', 'Create an item', '+ new item', 'New item'],
      ['Ningún objeto todavía', 'Crear un objeto', '+ nuevo objeto', 'Nuevo objeto']],
    ['refs', 'f',
      ['Nenhuma referência ainda', 'Criar uma referência', '+ nova referência', 'Nova referência'],
      ['No references yet', 'Create a reference', '+ new reference', 'New reference'],
      ['Ninguna referencia todavía', 'Crear una referencia', '+ nueva referencia', 'Nueva referencia']],
  ])('%s (gender %s) in Portuguese, English and Spanish', (id, gender, pt, en, es) => {
    expect(type(id).gender).toBe(gender);
    // Object.values follows the order in which boardDerivedTexts writes its properties: heading,
    // create label, add button, add tile. Reordering that object literal breaks these comparisons
    // even when the texts are right.
    const texts = Object.values(boardDerivedTexts(type(id)));
    expect(texts).toEqual(pt);
    expect(texts.map((text) => EN[text])).toEqual(en);
    expect(texts.map((text) => ES[text])).toEqual(es);
  });

  // Shared by livro and quadrinho, since the characters row has a modeNouns entry for rpg alone
  // and the other modes fall back to the plain singular.
  const characters = [
    ['Nenhum personagem ainda', 'Criar um personagem', '+ novo personagem', 'Novo personagem'],
    ['No characters yet', 'Create a character', '+ new character', 'New character'],
    ['Ningún personaje todavía', 'Crear un personaje', '+ nuevo personaje', 'Nuevo personaje'],
  ];
  // Passing the mode replaces the noun in all four texts, so a campaign never mixes 'NPC' with
  // 'personagem' on one screen.
  it.each([
    ['livro', characters],
    ['rpg', [
      ['Nenhum NPC ainda', 'Criar um NPC', '+ novo NPC', 'Novo NPC'],
      ['No NPCs yet', 'Create an NPC', '+ new NPC', 'New NPC'],
      ['Ningún PNJ todavía', 'Crear un PNJ', '+ nuevo PNJ', 'Nuevo PNJ']]],
    ['quadrinho', characters],
  ] as const)('the characters list in %s names its records as the board title does', (mode, [pt, en, es]) => {
    const texts = Object.values(boardDerivedTexts(type('personagens'), mode));
    expect(texts).toEqual(pt);
    expect(texts.map((text) => EN[text])).toEqual(en);
    expect(texts.map((text) => ES[text])).toEqual(es);
  });

  // The two labels can differ for one board. Places add as 'novo lugar' through addLabel but are
  // catalogued as 'Local', the capitalised singular, because their row has no title; house rules
  // are catalogued under their title.
  it.each([
    ['personagens', 'novo personagem', 'Personagem'],
    ['regras', 'nova regra', 'Regras da casa'],
    ['magia', 'novo sistema', 'Sistema de Magia'],
    ['locais', 'novo lugar', 'Local'],
  ])('%s adds as "%s" and is catalogued as "%s"', (id, add, catalog) => {
    expect([boardAddLabel(type(id)), boardCatalogLabel(type(id))]).toEqual([add, catalog]);
  });
});

describe('entity records', () => {
  it('a place has a level and a parent and no role; every other record has a role', () => {
    // Comparing the keys as a list checks their order as well as their presence: level and
    // parentId stand where other records have role.
    expect(Object.keys(newEntityRecord(type('locais'), 'l1', { level: 'cidade', parentId: 'p1' }))).toEqual(['id', 'name', 'level', 'parentId', 'age', 'personality', 'motivation', 'arc', 'notes', 'images']);
    expect(newEntityRecord(type('locais'), 'l1', { level: 'cidade', parentId: 'p1' })).toMatchObject({ level: 'cidade', parentId: 'p1' });
    // A new record gets all the generic text fields as empty strings, including those its board
    // never shows; house rules display just motivation and notes.
    expect(newEntityRecord(type('regras'), 'r1')).toEqual({ id: 'r1', name: '', role: '', age: '', personality: '', motivation: '', arc: '', notes: '', images: [] });
  });

  // The excerpt is the first non-blank text of motivation and personality, in that order. The
  // number and the null in the last row show that a wrong type reads as empty, not as '3' or
  // 'null'.
  it.each<[string, Record<string, unknown>, string]>([
    ['the motivation first', { motivation: 'vingança', personality: 'calma' }, 'vingança'],
    ['the personality when there is no motivation', { personality: 'calma' }, 'calma'],
    ['a blank motivation gives way', { motivation: '  ', personality: 'calma' }, 'calma'],
    ['nothing', {}, ''],
    ['values of the wrong kind read as empty', { motivation: 3, personality: null }, ''],
  ])('card excerpt: %s', (_name, fields, expected) => expect(cardExcerpt({ id: 'a', ...fields } as never)).toBe(expected));

  // Each row gives the stored value, the expected count and the expected first image. A lone text
  // or a keyed object is not taken for a list, and the list starting with null still counts two
  // entries while its first image skips the null.
  it.each<[string, unknown, number, string]>([
    ['a list', ['data:image/jpeg;base64,AA', 'data:image/jpeg;base64,BB'], 2, 'data:image/jpeg;base64,AA'],
    ['absent (older files)', undefined, 0, ''],
    ['a text', 'data:image/jpeg;base64,AA', 0, ''],
    ['a record', { 0: 'x' }, 0, ''],
    ['a list starting with junk', [null, 'data:image/jpeg;base64,BB'], 2, 'data:image/jpeg;base64,BB'],
  ])('images that are %s', (_name, images, count, first) => {
    const record = { id: 'a', name: '', images } as never;
    expect([imagesOf(record).length, firstImage(record)]).toEqual([count, first]);
  });

  it('a collection that is not a list reads as an empty board, and junk entries are skipped', () => {
    expect(boardRecords('x')).toEqual([]);
    // The nested array is dropped along with null and the number: an array is an object in
    // JavaScript, but it does not count as a record.
    expect(boardRecords([null, 3, { id: 'a' }, ['b']])).toEqual([{ id: 'a' }]);
  });
});
