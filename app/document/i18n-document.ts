// English texts, keyed by the Portuguese original.
export const DICT_EN: Record<string, string> = {
  'salvando…': 'saving…',
  'tudo salvo': 'all saved',
  'erro ao salvar': 'error saving',
  'Salvar': 'Save',
  'Salvo': 'Saved',
  'Erro ao salvar': 'Error saving',
  'Sem título': 'Untitled',
  '⚠ Não foi possível salvar os dados neste navegador.': '⚠ Your data could not be saved in this browser.',
  'O armazenamento pode estar cheio. Suas últimas alterações NÃO foram gravadas e podem se perder ao recarregar. Exporte um backup (.json) para não perder nada e, se possível, remova imagens muito pesadas.':
    'Storage may be full. Your latest changes were NOT saved and may be lost on reload. Export a backup (.json) so you lose nothing and, if possible, remove very large images.',
};
