// Spanish texts, keyed by the Portuguese original.
export const DICT_ES: Record<string, string> = {
  'salvando…': 'guardando…',
  'tudo salvo': 'todo guardado',
  'erro ao salvar': 'error al guardar',
  'Salvar': 'Guardar',
  'Salvo': 'Guardado',
  'Erro ao salvar': 'Error al guardar',
  'Sem título': 'Sin título',
  '⚠ Não foi possível salvar os dados neste navegador.': '⚠ No se pudieron guardar los datos en este navegador.',
  'O armazenamento pode estar cheio. Suas últimas alterações NÃO foram gravadas e podem se perder ao recarregar. Exporte um backup (.json) para não perder nada e, se possível, remova imagens muito pesadas.':
    'Es posible que el almacenamiento esté lleno. Tus últimos cambios NO se guardaron y pueden perderse al recargar. Exporta una copia de seguridad (.json) para no perder nada y, si es posible, elimina las imágenes muy pesadas.',
};
