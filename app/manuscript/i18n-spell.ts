// English and Spanish texts of the spell checker and its dictionary, keyed by the Portuguese original.
export const EN: Record<string, string> = {
  'Adicionar ao meu dicionário': 'Add to my dictionary',
  'Você quis dizer {nome}?': 'Did you mean {nome}?',
  'Nenhuma sugestão': 'No suggestions',
  'Palavras que você marcou como certas': 'Words you marked as correct',
  'Voltar a corrigir esta palavra': 'Check this word again',
  'Nenhuma ainda. Clique numa palavra sublinhada e escolha “Adicionar ao meu dicionário”.': 'None yet. Click an underlined word and choose “Add to my dictionary”.',
  'Vale para esta obra e acompanha o arquivo ao exportar.': 'Applies to this work and travels with the file when exported.',
  'Meu dicionário ({n})': 'My dictionary ({n})',
  'Ortografia': 'Spelling',
  'Dicionário completo (pt-BR)': 'Full dictionary (pt-BR)',
  'carregando…': 'loading…',
  'não foi possível carregar': 'could not be loaded',
};

/**
 * Holds the same keys as `EN`, and a text added, reworded or removed there needs the same change
 * here. The type is a plain string record, so the compiler does not report a key that is missing
 * from one table or spelled differently in the two. Keys must match to the character, including
 * the curly quotes, the single "…" character and the final full stop. Placeholders such as
 * `{nome}` and `{n}` keep their spelling inside the translated value, as in "Mi diccionario
 * ({n})"; only the words around them change.
 */
export const ES: Record<string, string> = {
  'Adicionar ao meu dicionário': 'Añadir a mi diccionario',
  'Você quis dizer {nome}?': '¿Quisiste decir {nome}?',
  'Nenhuma sugestão': 'Ninguna sugerencia',
  'Palavras que você marcou como certas': 'Palabras que marcaste como correctas',
  'Voltar a corrigir esta palavra': 'Volver a corregir esta palabra',
  'Nenhuma ainda. Clique numa palavra sublinhada e escolha “Adicionar ao meu dicionário”.': 'Ninguna todavía. Haz clic en una palabra subrayada y elige “Añadir a mi diccionario”.',
  'Vale para esta obra e acompanha o arquivo ao exportar.': 'Vale para esta obra y acompaña al archivo al exportar.',
  'Meu dicionário ({n})': 'Mi diccionario ({n})',
  'Ortografia': 'Ortografía',
  'Dicionário completo (pt-BR)': 'Diccionario completo (pt-BR)',
  'carregando…': 'cargando…',
  'não foi possível carregar': 'no se pudo cargar',
};
