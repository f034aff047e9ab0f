// Texts of the save cycle and the sanitizer's users, in English and Spanish.
export const EN: Record<string, string> = {
  'salvando…': 'saving…',
  'tudo salvo': 'all saved',
  'erro ao salvar': 'error saving',
  'Salvar': 'Save',
  'Salvo': 'Saved',
  'Erro ao salvar': 'Error saving',
  '⚠ Não foi possível salvar os dados neste navegador.': '⚠ Your data could not be saved in this browser.',
  'O armazenamento pode estar cheio. Suas últimas alterações NÃO foram gravadas e podem se perder ao recarregar. Exporte um backup (.json) para não perder nada e, se possível, remova imagens muito pesadas.':
    'Storage may be full. Your latest changes were NOT saved and may be lost on reload. Export a backup (.json) so you lose nothing and, if possible, remove very large images.',
};

/**
 * Repeats the eight Portuguese keys of EN, which must match character for character. The Record
 * type accepts any string as key, so the compiler reports neither a key missing here nor a
 * misspelt one; looking it up just gives undefined. Keys are case-sensitive, which is why 'erro ao
 * salvar' and 'Erro ao salvar' are separate entries, each with its own capitalisation in the
 * translation. A reworded Portuguese text needs its key changed in both tables.
 */
export const ES: Record<string, string> = {
  'salvando…': 'guardando…',
  'tudo salvo': 'todo guardado',
  'erro ao salvar': 'error al guardar',
  'Salvar': 'Guardar',
  'Salvo': 'Guardado',
  'Erro ao salvar': 'Error al guardar',
  '⚠ Não foi possível salvar os dados neste navegador.': '⚠ No se pudieron guardar los datos en este navegador.',
  'O armazenamento pode estar cheio. Suas últimas alterações NÃO foram gravadas e podem se perder ao recarregar. Exporte um backup (.json) para não perder nada e, se possível, remova imagens muito pesadas.':
    'Es posible que el almacenamiento esté lleno. Tus últimos cambios NO se guardaron y pueden perderse al recargar. Exporta una copia de seguridad (.json) para no perder nada y, si es posible, elimina las imágenes muy pesadas.',
};
