// English and Spanish texts of the world boards and the places tree, keyed by the Portuguese original.

export const EN: Record<string, string> = {
  'Excluir “{nome}”? Essa ação não pode ser desfeita.': 'Delete “{nome}”? This cannot be undone.',
  'Não foi possível ler estas imagens: {nomes}': 'These images could not be read: {nomes}',
  'Imagens grandes demais (mais de 100 megapixels) não foram adicionadas: {nomes}': 'Images too large (over 100 megapixels) were not added: {nomes}',
  'imagem {n}': 'image {n}',
};

/**
 * Holds the same keys as `EN`, character for character, curly quotes included, so rewording a
 * Portuguese text means changing its key in both tables. Placeholders such as `{nomes}` stay
 * untranslated, since they are filled by name.
 */
export const ES: Record<string, string> = {
  'Excluir “{nome}”? Essa ação não pode ser desfeita.': '¿Eliminar «{nome}»? Esta acción no se puede deshacer.',
  'Não foi possível ler estas imagens: {nomes}': 'No se pudieron leer estas imágenes: {nomes}',
  'Imagens grandes demais (mais de 100 megapixels) não foram adicionadas: {nomes}': 'Las imágenes demasiado grandes (más de 100 megapíxeles) no se añadieron: {nomes}',
  'imagem {n}': 'imagen {n}',
};
