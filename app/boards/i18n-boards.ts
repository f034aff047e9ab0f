// English and Spanish texts of the world boards and the places tree, keyed by the Portuguese original.
import { BOARD_TYPES, boardDerivedTexts } from './core/board-types.ts';
import type { Mode } from '../document/core/story.ts';

/** Portuguese, English, Spanish. */
type Row = readonly [string, string, string];

/**
 * The first column is a lookup key, so it has to match the text given to t or tf character for
 * character, quotes, dashes and final stops included: "imagem {n}" here is the exact string that
 * the image batch passes. Names in braces are the parameter names and stay the same in all three
 * columns; translating {nomes} would leave the caller's value without a place to go. A count of
 * one has a row of its own, "1 filho(s)", so that English can say "1 place inside" while "{n}
 * filho(s)" gives "{n} places inside".
 */
const TEXTS: readonly Row[] = [
  ['Excluir “{nome}”? Essa ação não pode ser desfeita.', 'Delete “{nome}”? This cannot be undone.', '¿Eliminar «{nome}»? Esta acción no se puede deshacer.'],
  ['O lugar dentro dele, {lugares}, passa para o nível mais alto.', 'The place inside it, {lugares}, moves to the top level.', 'El lugar que contiene, {lugares}, pasa al nivel superior.'],
  ['Os {n} lugares dentro dele passam para o nível mais alto: {lugares}.', 'The {n} places inside it move to the top level: {lugares}.', 'Los {n} lugares que contiene pasan al nivel superior: {lugares}.'],
  ['{lista} e mais {n}', '{lista} and {n} more', '{lista} y {n} más'],
  ['Excluir “{nome}”? Dá para restaurar pela Lixeira.', 'Delete “{nome}”? You can restore it from the Trash.', '¿Eliminar «{nome}»? Se puede restaurar desde la Papelera.'],
  ['Não foi possível ler estas imagens: {nomes}', 'These images could not be read: {nomes}', 'No se pudieron leer estas imágenes: {nomes}'],
  ['Imagens grandes demais (mais de 100 megapixels) não foram adicionadas: {nomes}', 'Images too large (over 100 megapixels) were not added: {nomes}', 'Las imágenes demasiado grandes (más de 100 megapíxeles) no se añadieron: {nomes}'],
  ['imagem {n}', 'image {n}', 'imagen {n}'],
  // Heads and list.
  ['Quem habita a sua história', 'Who lives in your story', 'Quién habita tu historia'],
  ['Onde a sua história acontece', 'Where your story takes place', 'Dónde sucede tu historia'],
  ['Grupos, guildas e organizações que moldam sua campanha', 'Groups, guilds and organisations that shape your campaign', 'Grupos, gremios y organizaciones que moldean tu campaña'],
  ['Equipamentos, artefatos e magias da sua campanha', 'Equipment, artefacts and spells of your campaign', 'Equipo, artefactos y hechizos de tu campaña'],
  ['Ajustes e variações que a sua mesa usa', 'Tweaks and variants your table uses', 'Ajustes y variantes que usa tu mesa'],
  ['Tabelas para eventos, encontros e recompensas aleatórias', 'Tables for random events, encounters and rewards', 'Tablas para eventos, encuentros y recompensas aleatorias'],
  ['A história organizada página a página', 'The story organised page by page', 'La historia organizada página a página'],
  ['Referências de design para manter a consistência visual', 'Design references to keep the look consistent', 'Referencias de diseño para mantener la coherencia visual'],
  ['Planeje sequências de painéis antes de desenhar', 'Plan panel sequences before you draw', 'Planifica secuencias de viñetas antes de dibujar'],
  ['Imagens de estilo, cor e composição para consultar', 'Images of style, colour and composition to look at', 'Imágenes de estilo, color y composición para consultar'],
  ['Religiões, cultos e sistemas de crença da sua história', 'Religions, cults and belief systems of your story', 'Religiones, cultos y sistemas de creencias de tu historia'],
  ['Espécies, raças e criaturas que povoam o seu mundo', 'Species, races and creatures that fill your world', 'Especies, razas y criaturas que pueblan tu mundo'],
  ['Fontes, regras e limites da magia no seu mundo', 'Sources, rules and limits of magic in your world', 'Fuentes, reglas y límites de la magia en tu mundo'],
  ['Crie fichas para organizar quem povoa a sua história.', 'Create sheets to keep track of who lives in your story.', 'Crea fichas para organizar quién puebla tu historia.'],
  ['Crie fichas para organizar onde a sua história acontece.', 'Create sheets to keep track of where your story takes place.', 'Crea fichas para organizar dónde sucede tu historia.'],
  ['Cadastre grupos, guildas e organizações que moldam sua campanha.', 'Record the groups, guilds and organisations that shape your campaign.', 'Registra grupos, gremios y organizaciones que moldean tu campaña.'],
  ['Cadastre equipamentos, artefatos e magias da sua campanha.', 'Record the equipment, artefacts and spells of your campaign.', 'Registra equipo, artefactos y hechizos de tu campaña.'],
  ['Registre ajustes e variações que a sua mesa usa.', 'Write down the tweaks and variants your table uses.', 'Anota los ajustes y variantes que usa tu mesa.'],
  ['Crie tabelas para eventos, encontros e recompensas aleatórias.', 'Create tables for random events, encounters and rewards.', 'Crea tablas para eventos, encuentros y recompensas aleatorias.'],
  ['Organize a sua história em quadrinhos página a página.', 'Organise your comic page by page.', 'Organiza tu cómic página a página.'],
  ['Guarde referências de design para manter a consistência visual.', 'Keep design references to keep the look consistent.', 'Guarda referencias de diseño para mantener la coherencia visual.'],
  ['Planeje sequências de painéis antes de desenhar.', 'Plan panel sequences before you draw.', 'Planifica secuencias de viñetas antes de dibujar.'],
  ['Reúna imagens de estilo, cor e composição para consultar.', 'Gather images of style, colour and composition to look at.', 'Reúne imágenes de estilo, color y composición para consultar.'],
  ['Registre religiões, cultos e sistemas de crença da sua história.', 'Record the religions, cults and belief systems of your story.', 'Registra religiones, cultos y sistemas de creencias de tu historia.'],
  ['Cadastre espécies, raças e criaturas que povoam o seu mundo.', 'Record the species, races and creatures that fill your world.', 'Registra especies, razas y criaturas que pueblan tu mundo.'],
  ['Defina as fontes, regras e limites da magia no seu mundo.', 'Set the sources, rules and limits of magic in your world.', 'Define las fuentes, reglas y límites de la magia en tu mundo.'],
  ['Visualizar', 'Preview', 'Vista previa'],
  ['Sem nome', 'Unnamed', 'Sin nombre'],
  ['Sem descrição ainda.', 'No description yet.', 'Sin descripción todavía.'],
  // Record detail.
  ['← voltar', '← back', '← volver'],
  ['Imagens', 'Images', 'Imágenes'],
  ['Imagem {n} da ficha', 'Image {n} of the sheet', 'Imagen {n} de la ficha'],
  ['Remover imagem', 'Remove image', 'Quitar imagen'],
  ['adicionar', 'add', 'añadir'],
  ['Adicionar imagens', 'Add images', 'Añadir imágenes'],
  ['Clique em “adicionar” para escolher arquivos, ou cole uma imagem com Ctrl+V.', 'Click “add” to choose files, or paste an image with Ctrl+V.', 'Haz clic en «añadir» para elegir archivos, o pega una imagen con Ctrl+V.'],
  ['Excluir ficha', 'Delete sheet', 'Eliminar ficha'],
  ['Mover para a esquerda', 'Move left', 'Mover a la izquierda'],
  ['Mover para a direita', 'Move right', 'Mover a la derecha'],
  ['Fechar imagem', 'Close image', 'Cerrar imagen'],
  ['Nome', 'Name', 'Nombre'],
  ['Como essa pessoa se chama', 'What this person is called', 'Cómo se llama esta persona'],
  ['Nome do lugar', 'Place name', 'Nombre del lugar'],
  ['Como esse lugar é chamado', 'What this place is called', 'Cómo se llama este lugar'],
  ['Nome da facção', 'Faction name', 'Nombre de la facción'],
  ['Como essa facção é chamada', 'What this faction is called', 'Cómo se llama esta facción'],
  ['Nome do item ou magia', 'Item or spell name', 'Nombre del objeto o hechizo'],
  ['Como esse item ou magia é chamado', 'What this item or spell is called', 'Cómo se llama este objeto o hechizo'],
  ['Título da regra', 'Rule title', 'Título de la regla'],
  ['Nome da regra da casa', 'Name of the house rule', 'Nombre de la regla de la casa'],
  ['Nome da tabela', 'Table name', 'Nombre de la tabla'],
  ['Ex.: Encontros aleatórios na floresta', 'E.g. Random encounters in the forest', 'Ej.: Encuentros aleatorios en el bosque'],
  ['Página', 'Page', 'Página'],
  ['Ex.: Página 3', 'E.g. Page 3', 'Ej.: Página 3'],
  ['Nome do personagem', 'Character name', 'Nombre del personaje'],
  ['A quem esse model sheet pertence', 'Whom this model sheet belongs to', 'A quién pertenece este model sheet'],
  ['Nome do storyboard', 'Storyboard name', 'Nombre del storyboard'],
  ['Identifique essa sequência', 'Name this sequence', 'Identifica esta secuencia'],
  ['Nome da referência', 'Reference name', 'Nombre de la referencia'],
  ['Identifique essa referência', 'Name this reference', 'Identifica esta referencia'],
  ['Nome da religião', 'Religion name', 'Nombre de la religión'],
  ['Como essa religião ou culto é chamado', 'What this religion or cult is called', 'Cómo se llama esta religión o culto'],
  ['Nome da criatura', 'Creature name', 'Nombre de la criatura'],
  ['Como essa criatura é chamada', 'What this creature is called', 'Cómo se llama esta criatura'],
  ['Nome do sistema', 'System name', 'Nombre del sistema'],
  ['Como esse sistema de magia é chamado', 'What this magic system is called', 'Cómo se llama este sistema de magia'],
  // Field sets.
  ['Papel na história', 'Role in the story', 'Papel en la historia'],
  ['Protagonista, antagonista, mentor…', 'Protagonist, antagonist, mentor…', 'Protagonista, antagonista, mentor…'],
  ['Idade e aparência', 'Age and looks', 'Edad y apariencia'],
  ['O que salta aos olhos ao vê-lo(a)', 'What stands out at first sight', 'Lo que salta a la vista al verlo(a)'],
  ['Personalidade', 'Personality', 'Personalidad'],
  ['Temperamento, manias, contradições', 'Temper, quirks, contradictions', 'Temperamento, manías, contradicciones'],
  ['Desejo e motivação', 'Desire and motivation', 'Deseo y motivación'],
  ['O que essa pessoa quer, e por quê', 'What this person wants, and why', 'Qué quiere esta persona, y por qué'],
  ['Arco', 'Arc', 'Arco'],
  ['Como essa pessoa muda do início ao fim', 'How this person changes from start to end', 'Cómo cambia esta persona del principio al fin'],
  ['Outras notas', 'Other notes', 'Otras notas'],
  ['Segredos, relações, curiosidades', 'Secrets, relationships, trivia', 'Secretos, relaciones, curiosidades'],
  ['Descrição', 'Description', 'Descripción'],
  ['O que se vê, ouve e sente ali', 'What one sees, hears and feels there', 'Lo que se ve, oye y siente allí'],
  ['Atmosfera', 'Atmosphere', 'Atmósfera'],
  ['A sensação que o lugar transmite', 'The feeling the place gives', 'La sensación que transmite el lugar'],
  ['Papel na trama', 'Role in the plot', 'Papel en la trama'],
  ['Por que esse lugar importa para a história', 'Why this place matters to the story', 'Por qué este lugar importa para la historia'],
  ['Mudanças', 'Changes', 'Cambios'],
  ['Como o lugar se transforma ao longo da história', 'How the place changes over the story', 'Cómo se transforma el lugar a lo largo de la historia'],
  ['Detalhes, história do lugar, segredos', 'Details, history of the place, secrets', 'Detalles, historia del lugar, secretos'],
  ['Tipo de facção', 'Kind of faction', 'Tipo de facción'],
  ['Guilda, culto, império, bando de mercenários…', 'Guild, cult, empire, band of mercenaries…', 'Gremio, culto, imperio, banda de mercenarios…'],
  ['Objetivo', 'Goal', 'Objetivo'],
  ['O que essa facção quer', 'What this faction wants', 'Qué quiere esta facción'],
  ['Liderança', 'Leadership', 'Liderazgo'],
  ['Quem comanda, e como', 'Who is in charge, and how', 'Quién manda, y cómo'],
  ['Relação com o grupo', 'Relation to the party', 'Relación con el grupo'],
  ['Aliada, inimiga, neutra, desconhecida — e por quê', 'Ally, enemy, neutral, unknown — and why', 'Aliada, enemiga, neutral, desconocida — y por qué'],
  ['Tipo', 'Kind', 'Tipo'],
  ['Arma, poção, artefato, magia…', 'Weapon, potion, artefact, spell…', 'Arma, poción, artefacto, hechizo…'],
  ['Efeito', 'Effect', 'Efecto'],
  ['O que esse item ou magia faz', 'What this item or spell does', 'Qué hace este objeto o hechizo'],
  ['Raridade, custo, restrições, origem', 'Rarity, cost, restrictions, origin', 'Rareza, coste, restricciones, origen'],
  ['Regra', 'Rule', 'Regla'],
  ['Descreva a regra da casa ou variação do sistema', 'Describe the house rule or system variant', 'Describe la regla de la casa o la variante del sistema'],
  ['Quando se aplica', 'When it applies', 'Cuándo se aplica'],
  ['Situações em que essa regra vale', 'Situations in which this rule holds', 'Situaciones en las que vale esta regla'],
  ['Conteúdo da tabela', 'Table contents', 'Contenido de la tabla'],
  ['Escreva as faixas de rolagem e resultados. Ex.: 1-5: Nada acontece', 'Write the roll ranges and results. E.g. 1-5: Nothing happens', 'Escribe los rangos de tirada y resultados. Ej.: 1-5: No pasa nada'],
  ['Capítulo', 'Chapter', 'Capítulo'],
  ['Ex.: Capítulo 1', 'E.g. Chapter 1', 'Ej.: Capítulo 1'],
  ['Descrição / roteiro dos quadrinhos', 'Description / comic script', 'Descripción / guion del cómic'],
  ['O que acontece nessa página, painel a painel', 'What happens on this page, panel by panel', 'Qué pasa en esta página, viñeta a viñeta'],
  ['Protagonista, vilão, personagem secundário…', 'Protagonist, villain, supporting character…', 'Protagonista, villano, personaje secundario…'],
  ['Notas de design', 'Design notes', 'Notas de diseño'],
  ['Proporções, paleta de cores, variações de expressão', 'Proportions, colour palette, expression variants', 'Proporciones, paleta de colores, variaciones de expresión'],
  ['Cena', 'Scene', 'Escena'],
  ['Página, capítulo ou momento da história', 'Page, chapter or moment of the story', 'Página, capítulo o momento de la historia'],
  ['Notas', 'Notes', 'Notas'],
  ['Enquadramento, ação, continuidade', 'Framing, action, continuity', 'Encuadre, acción, continuidad'],
  ['De onde vem, o que representa, o que usar dela', 'Where it comes from, what it shows, what to take from it', 'De dónde viene, qué representa, qué usar de ella'],
  ['Politeísmo, monoteísmo, culto, filosofia espiritual…', 'Polytheism, monotheism, cult, spiritual philosophy…', 'Politeísmo, monoteísmo, culto, filosofía espiritual…'],
  ['Crenças centrais', 'Core beliefs', 'Creencias centrales'],
  ['No que essa religião crê, o que prega', 'What this religion believes and preaches', 'En qué cree esta religión, qué predica'],
  ['Práticas e rituais', 'Practices and rituals', 'Prácticas y rituales'],
  ['Cerimônias, festivais, tabus', 'Ceremonies, festivals, taboos', 'Ceremonias, festivales, tabúes'],
  ['Templos, clero, símbolos, conflitos com outras crenças', 'Temples, clergy, symbols, conflicts with other faiths', 'Templos, clero, símbolos, conflictos con otras creencias'],
  ['Espécie, raça ou classificação da criatura', 'Species, race or class of the creature', 'Especie, raza o clasificación de la criatura'],
  ['Poderes e habilidades', 'Powers and abilities', 'Poderes y habilidades'],
  ['O que essa criatura é capaz de fazer', 'What this creature can do', 'Qué es capaz de hacer esta criatura'],
  ['Comportamento', 'Behaviour', 'Comportamiento'],
  ['Como ela age, caça ou se relaciona com outras criaturas', 'How it acts, hunts or deals with other creatures', 'Cómo actúa, caza o se relaciona con otras criaturas'],
  ['Onde vive, pontos fracos, papel na história', 'Where it lives, weak points, role in the story', 'Dónde vive, puntos débiles, papel en la historia'],
  ['Fonte da magia', 'Source of magic', 'Fuente de la magia'],
  ['De onde vem o poder: mana, divindades, sangue, runas, elementos…', 'Where the power comes from: mana, deities, blood, runes, elements…', 'De dónde viene el poder: maná, deidades, sangre, runas, elementos…'],
  ['Como funciona', 'How it works', 'Cómo funciona'],
  ['Regras, custos e limites — como a magia é lançada e o que ela cobra', 'Rules, costs and limits — how magic is cast and what it takes', 'Reglas, costes y límites — cómo se lanza la magia y qué cobra'],
  ['Quem pode usar', 'Who can use it', 'Quién puede usarla'],
  ['Quem tem acesso e como se aprende, herda ou desperta', 'Who has access and how it is learnt, inherited or awakened', 'Quién tiene acceso y cómo se aprende, hereda o despierta'],
  ['Preço, perigos, tabus, escolas e papel na história', 'Price, dangers, taboos, schools and role in the story', 'Precio, peligros, tabúes, escuelas y papel en la historia'],
  // Places tree.
  ['Mundo', 'World', 'Mundo'],
  ['Continente', 'Continent', 'Continente'],
  ['País', 'Country', 'País'],
  ['Cidade', 'City', 'Ciudad'],
  ['Estabelecimento', 'Establishment', 'Establecimiento'],
  ['Sem tipo', 'No type', 'Sin tipo'],
  ['Recolher', 'Collapse', 'Contraer'],
  ['Expandir', 'Expand', 'Expandir'],
  ['{n} filho(s)', '{n} places inside', '{n} lugares dentro'],
  ['1 filho(s)', '1 place inside', '1 lugar dentro'],
  ['+ continente', '+ continent', '+ continente'],
  ['+ país', '+ country', '+ país'],
  ['+ cidade', '+ city', '+ ciudad'],
  ['+ estabelecimento', '+ establishment', '+ establecimiento'],
  ['Adicionar continente', 'Add continent', 'Añadir continente'],
  ['Adicionar país', 'Add country', 'Añadir país'],
  ['Adicionar cidade', 'Add city', 'Añadir ciudad'],
  ['Adicionar estabelecimento', 'Add establishment', 'Añadir establecimiento'],
  ['Tipo de lugar', 'Kind of place', 'Tipo de lugar'],
  ['— selecione —', '— select —', '— selecciona —'],
  ['Pertence a', 'Belongs to', 'Pertenece a'],
  ['— selecione mundo —', '— select world —', '— selecciona mundo —'],
  ['— selecione continente —', '— select continent —', '— selecciona continente —'],
  ['— selecione país —', '— select country —', '— selecciona país —'],
  ['— selecione cidade —', '— select city —', '— selecciona ciudad —'],
  ['Nenhum mundo cadastrado ainda.', 'No world recorded yet.', 'Ningún mundo registrado todavía.'],
  ['Nenhum(a) continente cadastrado ainda.', 'No continent recorded yet.', 'Ningún continente registrado todavía.'],
  ['Nenhum(a) país cadastrado ainda.', 'No country recorded yet.', 'Ningún país registrado todavía.'],
  ['Nenhum(a) cidade cadastrado ainda.', 'No city recorded yet.', 'Ninguna ciudad registrada todavía.'],
];

/** Each type's noun in the other languages, so its derived labels read naturally there. */
interface Noun { en: string; enPlural: string; es: string; esGender: 'm' | 'f'; enAdd?: string; esAdd?: string; enArticle?: string }

/**
 * Keyed by the id of a board type. Every id in BOARD_TYPES needs an entry, because derivedRows
 * asserts the lookup and nounRows reads the noun at once: an undefined one would throw while the
 * module loads. Nouns are written in lower case, as they appear in mid-sentence, and esGender
 * picks the Spanish words around them. enAdd and esAdd replace only the wording of the add button
 * and tile: magia says "new system" there, where the default would be "new magic system", yet its
 * heading and create label keep the full noun.
 */
const NOUNS: Readonly<Record<string, Noun>> = {
  personagens: { en: 'character', enPlural: 'characters', es: 'personaje', esGender: 'm' },
  locais: { en: 'place', enPlural: 'places', es: 'lugar', esGender: 'm', enAdd: 'new place', esAdd: 'nuevo lugar' },
  faccoes: { en: 'faction', enPlural: 'factions', es: 'facción', esGender: 'f' },
  itens: { en: 'item', enPlural: 'items', es: 'objeto', esGender: 'm' },
  regras: { en: 'rule', enPlural: 'rules', es: 'regla', esGender: 'f' },
  rolagens: { en: 'table', enPlural: 'tables', es: 'tabla', esGender: 'f' },
  paginas: { en: 'page', enPlural: 'pages', es: 'página', esGender: 'f' },
  modelsheets: { en: 'model sheet', enPlural: 'model sheets', es: 'model sheet', esGender: 'm' },
  storyboards: { en: 'storyboard', enPlural: 'storyboards', es: 'storyboard', esGender: 'm' },
  refs: { en: 'reference', enPlural: 'references', es: 'referencia', esGender: 'f' },
  religiao: { en: 'religion', enPlural: 'religions', es: 'religión', esGender: 'f' },
  criaturas: { en: 'creature', enPlural: 'creatures', es: 'criatura', esGender: 'f' },
  magia: { en: 'magic system', enPlural: 'magic systems', es: 'sistema de magia', esGender: 'm', enAdd: 'new system', esAdd: 'nuevo sistema' },
};

/** The nouns a mode gives a type's records, keyed by the Portuguese noun. */
const MODE_NOUNS: Readonly<Record<string, Noun>> = {
  NPC: { en: 'NPC', enPlural: 'NPCs', es: 'PNJ', esGender: 'm', enArticle: 'an' },
};

/**
 * Raises the first character and leaves the rest alone, so "new page" becomes "New page" and "new
 * NPC" keeps its capitals as "New NPC". An empty text stays empty, since charAt and slice both
 * give an empty string there. As a const it must be set before ALL is built, because nounRows
 * calls it during that step.
 */
const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Builds the rows for labels that follow one pattern per board type, so these are not typed out in
 * TEXTS. The Portuguese side comes from boardDerivedTexts, the function exported next to the
 * types, and the other two languages are composed from the nouns above. A change to a Portuguese
 * label made in that function therefore moves the key with it, while the English and Spanish
 * patterns in nounRows have to be adapted by hand.
 */
function derivedRows(): Row[] {
  const rows: Row[] = [];
  for (const type of BOARD_TYPES) {
    // The plain call, without a mode, gives the labels a type has by default. The exclamation mark
    // only silences the compiler and checks nothing at run time, so a new board type and its entry
    // in NOUNS have to be added together. The spread puts the four rows into the flat list one by
    // one; pushing the array itself would nest it and spoil the key and value pairs taken later.
    rows.push(...nounRows(boardDerivedTexts(type), NOUNS[type.id]!));
    // A type may rename its records in certain modes. Where modeNouns is absent, the empty object
    // makes the loop run zero times and the type adds just its default rows. Each entry pairs a
    // mode with the Portuguese noun used in it, and both halves are needed: the mode to obtain the
    // labels, the noun to find its translation.
    for (const [mode, modal] of Object.entries(type.modeNouns ?? {})) {
      // The translation is looked up by the singular Portuguese noun, not by type or mode, so two
      // modes that share a noun share one entry in MODE_NOUNS. A new noun in modeNouns needs an
      // entry there, or nounRows would receive undefined and throw on its first read. The cast is
      // there because Object.entries types its keys as plain strings, while boardDerivedTexts
      // expects a Mode.
      rows.push(...nounRows(boardDerivedTexts(type, mode as Mode), MODE_NOUNS[modal.singular]!));
    }
  }
  // The list holds four rows for each type and four more for each of its mode entries, with a
  // type's default rows ahead of its mode rows.
  return rows;
}

/**
 * Pairs four Portuguese labels with English and Spanish ones made from a single noun. The
 * parameter type is taken from boardDerivedTexts itself, so renaming one of the labels read here
 * fails to compile instead of producing a row with an undefined key. The function depends on its
 * two arguments alone, which is why the same code serves the default nouns and the mode nouns.
 */
function nounRows(pt: ReturnType<typeof boardDerivedTexts>, noun: Noun): Row[] {
  // Kept in lower case and without the plus sign, because the text is used twice: the button puts
  // "+ " before it and the tile capitalises it. For paginas, with no override, it is "new page",
  // giving "+ new page" and "New page".
  const enAdd = noun.enAdd ?? `new ${noun.en}`;
  // The Spanish adjective has to agree with the noun: criatura is marked f and gives "nueva
  // criatura", personaje is marked m and gives "nuevo personaje". An esAdd text replaces the whole
  // phrase, adjective included, so it must already agree, as "nuevo sistema" does for magia.
  const esAdd = noun.esAdd ?? `${noun.esGender === 'f' ? 'nueva' : 'nuevo'} ${noun.es}`;
  // The article is guessed from the first letter, in either case: "item" gives "an item" and
  // "character" gives "a character". The test sees spelling and not sound, so a noun whose sound
  // differs from its first letter has to name its article. NPC does so: N is no vowel letter, and
  // the guess would give "a NPC" where enArticle makes it "an NPC".
  const article = noun.enArticle ?? (/^[aeiou]/i.test(noun.en) ? 'an' : 'a');
  // Each row keeps the column order of TEXTS: Portuguese, English, Spanish. Traced for faccoes,
  // which is feminine and has no overrides: "No factions yet" and "Ninguna facción todavía",
  // "Create a faction" and "Crear una facción", "+ new faction" and "+ nueva facción", "New
  // faction" and "Nueva facción". English needs its plural for the heading alone, while Spanish
  // uses the singular after Ninguna or Ningún, which is why Noun has no Spanish plural. A further
  // derived label would need its row here to reach both languages.
  return [
    [pt.emptyHeading, `No ${noun.enPlural} yet`, `${noun.esGender === 'f' ? 'Ninguna' : 'Ningún'} ${noun.es} todavía`],
    [pt.createLabel, `Create ${article} ${noun.en}`, `Crear ${noun.esGender === 'f' ? 'una' : 'un'} ${noun.es}`],
    [pt.addButton, `+ ${enAdd}`, `+ ${esAdd}`],
    [pt.addTile, capitalised(enAdd), capitalised(esAdd)],
  ];
}

/**
 * Evaluated once, while the module loads, and it has to stay below the nouns and capitalised:
 * function declarations are hoisted, but those constants cannot be read before their own lines
 * have run. The order of the two parts also matters for duplicates. Object.fromEntries lets the
 * last pair with a given key win, so a derived row replaces a handwritten one with the same
 * Portuguese text, and between two equal keys inside TEXTS the lower one counts.
 */
const ALL = [...TEXTS, ...derivedRows()];
/**
 * Takes the first two columns of each row, so "Sem nome" leads to "Unnamed". Both maps are cut
 * from the same list and therefore hold the same keys; a text cannot be present in one language
 * and absent in the other. Portuguese needs no map, as the key already is that text.
 */
export const EN: Record<string, string> = Object.fromEntries(ALL.map(([pt, en]) => [pt, en]));
/**
 * The empty slot in the pattern skips the English column; without it the second name would bind to
 * English and this map would repeat EN. "Cidade" leads to "Ciudad" here and to "City" there. A
 * fourth language would need another column in Row, in each row of TEXTS and in nounRows.
 */
export const ES: Record<string, string> = Object.fromEntries(ALL.map(([pt, , es]) => [pt, es]));
