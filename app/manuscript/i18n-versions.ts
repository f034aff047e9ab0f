// English and Spanish texts of the chapter versions and their comparison, keyed by the Portuguese original.

/** Portuguese, English, Spanish. */
type Row = readonly [string, string, string];

/**
 * The first text of a row becomes the lookup key, so it must match the string asked for character
 * for character, accents, the single-character ellipsis and the long minus sign of '−{n} palavras'
 * included. A placeholder such as {n} stands in all three texts of its row, since a translation
 * that lost it would have no place for the number. One unchanged paragraph has its own row because
 * the {n} row is worded in the plural.
 */
const TEXTS: readonly Row[] = [
  ['Versões', 'Versions', 'Versiones'],
  ['Versões deste capítulo (Ctrl+Alt+S salva uma)', 'Versions of this chapter (Ctrl+Alt+S saves one)', 'Versiones de este capítulo (Ctrl+Alt+S guarda una)'],
  ['Salvar versão', 'Save version', 'Guardar versión'],
  ['Nome da versão (opcional)', 'Version name (optional)', 'Nombre de la versión (opcional)'],
  ['Salvar', 'Save', 'Guardar'],
  ['Cancelar', 'Cancel', 'Cancelar'],
  ['Fechar', 'Close', 'Cerrar'],
  ['Fechar (Esc)', 'Close (Esc)', 'Cerrar (Esc)'],
  ['Automática', 'Automatic', 'Automática'],
  ['Versão sem nome', 'Unnamed version', 'Versión sin nombre'],
  ['{n} palavras', '{n} words', '{n} palabras'],
  ['Mudança em palavras desde a versão anterior', 'Change in words since the previous version', 'Cambio en palabras desde la versión anterior'],
  ['Comparar', 'Compare', 'Comparar'],
  ['Restaurar', 'Restore', 'Restaurar'],
  ['Apagar versão', 'Delete version', 'Eliminar versión'],
  ['Apagar esta versão? Essa ação não pode ser desfeita.', 'Delete this version? This cannot be undone.', '¿Eliminar esta versión? Esta acción no se puede deshacer.'],
  ['Nenhuma versão deste capítulo ainda.', 'No versions of this chapter yet.', 'Todavía no hay versiones de este capítulo.'],
  ['Versões automáticas ficam {n} dias; as com nome, até serem apagadas.', 'Automatic versions are kept for {n} days; named ones until deleted.', 'Las versiones automáticas se guardan {n} días; las que tienen nombre, hasta que se eliminen.'],
  ['Todas as versões ficam até serem apagadas.', 'Every version is kept until deleted.', 'Todas las versiones se guardan hasta que se eliminen.'],
  ['Comparar versões', 'Compare versions', 'Comparar versiones'],
  ['Comparando…', 'Comparing…', 'Comparando…'],
  ['Comparar com', 'Compare with', 'Comparar con'],
  ['Texto atual', 'Current text', 'Texto actual'],
  ['+{n} palavras', '+{n} words', '+{n} palabras'],
  ['−{n} palavras', '−{n} words', '−{n} palabras'],
  ['1 parágrafo sem mudanças', '1 unchanged paragraph', '1 párrafo sin cambios'],
  ['{n} parágrafos sem mudanças', '{n} unchanged paragraphs', '{n} párrafos sin cambios'],
  ['Os dois textos são iguais.', 'The two texts are the same.', 'Los dos textos son iguales.'],
  ['Restauração desfeita.', 'Restore undone.', 'Restauración deshecha.'],
  ['Versão restaurada. Ctrl+Z desfaz.', 'Version restored. Ctrl+Z undoes it.', 'Versión restaurada. Ctrl+Z la deshace.'],
  ['Versões automáticas', 'Automatic versions', 'Versiones automáticas'],
  ['{n} dias', '{n} days', '{n} días'],
  ['Até apagar', 'Until deleted', 'Hasta eliminarlas'],
];

/**
 * Each row gives one pair, so '{n} dias' leads to '{n} days'. If two rows shared a Portuguese
 * text, the later one would silently win. This runs once while the module loads, so the table has
 * to be declared above it.
 */
export const EN: Record<string, string> = Object.fromEntries(TEXTS.map(([pt, en]) => [pt, en]));
/**
 * The empty slot in the pattern skips the English text; without it 'Salvar' would give 'Save'
 * instead of 'Guardar'. Both tables come from the same rows and therefore hold the same keys.
 */
export const ES: Record<string, string> = Object.fromEntries(TEXTS.map(([pt, , es]) => [pt, es]));
