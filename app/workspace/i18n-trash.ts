// English and Spanish texts of the trash, keyed by the Portuguese original.

/** Portuguese, English, Spanish. */
type Row = readonly [string, string, string];

/**
 * Column order is fixed, because EN and ES below pick their values by position. The first column
 * must match the text passed for translation character for character, and a placeholder such as
 * {data} keeps its name in all three columns, since tf fills slots by name. Counted texts have a
 * singular row and an {n} row: lookupIn tries the whole text first, so '1 cartão' gives '1 card',
 * while '3 cartões' has no row of its own, turns into '{n} cartões' and comes out as '3 cards'. If
 * a first column were repeated, the later row would win.
 */
const TEXTS: readonly Row[] = [
  ['Lixeira', 'Trash', 'Papelera'],
  ['O que foi excluído, para restaurar', 'What was deleted, to restore it', 'Lo eliminado, para restaurarlo'],
  ['O que foi excluído desta obra e as obras excluídas', 'What was deleted from this work, and deleted works', 'Lo eliminado de esta obra y las obras eliminadas'],
  ['Esvaziar lixeira', 'Empty trash', 'Vaciar papelera'],
  ['Restaurar', 'Restore', 'Restaurar'],
  ['Apagar para sempre', 'Delete forever', 'Eliminar para siempre'],
  ['Apagar para sempre {n} itens da lixeira? Essa ação não pode ser desfeita.', 'Delete {n} items in the trash forever? This cannot be undone.', '¿Eliminar para siempre {n} elementos de la papelera? Esta acción no se puede deshacer.'],
  ['Apagar este item para sempre? Essa ação não pode ser desfeita.', 'Delete this item forever? This cannot be undone.', '¿Eliminar este elemento para siempre? Esta acción no se puede deshacer.'],
  ['Excluído em {data}', 'Deleted on {data}', 'Eliminado el {data}'],
  ['A lixeira está vazia', 'The trash is empty', 'La papelera está vacía'],
  ['O que você excluir desta obra aparece aqui.', 'What you delete from this work shows up here.', 'Lo que elimines de esta obra aparece aquí.'],
  ['Itens ficam {n} dias na lixeira e depois saem sozinhos, na próxima vez que o Tramio abrir.', 'Items stay {n} days in the trash and then leave on their own, the next time Tramio opens.', 'Los elementos quedan {n} días en la papelera y luego salen solos, la próxima vez que Tramio se abra.'],
  ['Itens ficam na lixeira até serem apagados.', 'Items stay in the trash until deleted.', 'Los elementos quedan en la papelera hasta que se eliminen.'],
  ['Item restaurado ao seu lugar.', 'Item restored to its place.', 'Elemento restaurado en su lugar.'],
  ['Obra restaurada. Ela está no menu de obras.', 'Work restored. It is in the works menu.', 'Obra restaurada. Está en el menú de obras.'],
  ['Não foi possível restaurar: a lista de origem desta obra está danificada.', 'Could not restore: the list it came from is damaged in this work.', 'No se pudo restaurar: la lista de origen de esta obra está dañada.'],
  ['Não foi possível restaurar: o lugar de onde ele saiu não existe mais.', 'Could not restore: the place it came from no longer exists.', 'No se pudo restaurar: el lugar de donde salió ya no existe.'],
  ['Não dá para restaurar agora.', 'It cannot be restored now.', 'No se puede restaurar ahora.'],
  ['1 cartão', '1 card', '1 tarjeta'],
  ['{n} cartões', '{n} cards', '{n} tarjetas'],
  ['1 grupo', '1 group', '1 grupo'],
  ['{n} grupos', '{n} groups', '{n} grupos'],
  ['{n} objetivos', '{n} goals', '{n} objetivos'],
  ['Obras', 'Works', 'Obras'],
  ['Objetivos substituídos', 'Replaced goals', 'Objetivos reemplazados'],
  ['{n} dias', '{n} days', '{n} días'],
  ['Até apagar', 'Until deleted', 'Hasta eliminarlas'],
];

/**
 * Both dictionaries come from the same rows, so neither language can hold a key that the other
 * lacks. The names EN and ES give the module the shape that registerTexts takes.
 */
export const EN: Record<string, string> = Object.fromEntries(TEXTS.map(([pt, en]) => [pt, en]));
/**
 * The empty place in the pattern skips the English column. Where Spanish equals Portuguese, as
 * with 'Obras', the entry is still kept, so hasEntry finds it.
 */
export const ES: Record<string, string> = Object.fromEntries(TEXTS.map(([pt, , es]) => [pt, es]));
