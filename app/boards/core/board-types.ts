// The catalogue boards: one record shape, configured per type by this table.

export interface BoardType {
  id: string;
  collection: string;
  singular: string;
  gender: 'm' | 'f';
  addLabel?: string;
  title?: string;
  subtitle?: string;
}

export const BOARD_TYPES: readonly BoardType[] = [
  { id: 'personagens', collection: 'characters', singular: 'personagem', gender: 'm' },
  { id: 'locais', collection: 'locations', singular: 'local', gender: 'm', addLabel: 'novo lugar' },
  { id: 'faccoes', collection: 'factions', singular: 'facção', gender: 'f', title: 'Facções', subtitle: 'Grupos, guildas e organizações que moldam sua campanha' },
  { id: 'itens', collection: 'items', singular: 'item', gender: 'm', title: 'Itens & Magias', subtitle: 'Equipamentos, artefatos e magias da sua campanha' },
  { id: 'regras', collection: 'houseRules', singular: 'regra', gender: 'f', title: 'Regras da casa', subtitle: 'Ajustes e variações que a sua mesa usa' },
  { id: 'rolagens', collection: 'rollTables', singular: 'tabela', gender: 'f', title: 'Tabela de rolagens', subtitle: 'Tabelas para eventos, encontros e recompensas aleatórias' },
  { id: 'paginas', collection: 'pages', singular: 'página', gender: 'f', title: 'Páginas/Capítulos', subtitle: 'A história organizada página a página' },
  { id: 'modelsheets', collection: 'modelSheets', singular: 'model sheet', gender: 'm', title: 'Model sheets', subtitle: 'Referências de design para manter a consistência visual' },
  { id: 'storyboards', collection: 'storyboards', singular: 'storyboard', gender: 'm', title: 'Storyboards', subtitle: 'Planeje sequências de painéis antes de desenhar' },
  { id: 'refs', collection: 'visualRefs', singular: 'referência', gender: 'f', title: 'Referências visuais', subtitle: 'Imagens de estilo, cor e composição para consultar' },
  { id: 'religiao', collection: 'religions', singular: 'religião', gender: 'f', title: 'Religião', subtitle: 'Religiões, cultos e sistemas de crença da sua história' },
  { id: 'criaturas', collection: 'creatures', singular: 'criatura', gender: 'f', title: 'Criaturas', subtitle: 'Espécies, raças e criaturas que povoam o seu mundo' },
  { id: 'magia', collection: 'magicSystems', singular: 'sistema de magia', gender: 'm', addLabel: 'novo sistema', title: 'Sistema de Magia', subtitle: 'Fontes, regras e limites da magia no seu mundo' },
];

export function boardTypeById(id: string): BoardType | undefined {
  return BOARD_TYPES.find((type) => type.id === id);
}

export function boardAddLabel(type: BoardType): string {
  return type.addLabel ?? (type.gender === 'f' ? 'nova ' : 'novo ') + type.singular;
}

/** The label a section gets in the sidebar catalogue: the title, or the singular capitalised. */
export function boardCatalogLabel(type: BoardType): string {
  return type.title ?? type.singular.charAt(0).toUpperCase() + type.singular.slice(1);
}
