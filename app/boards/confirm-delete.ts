// Deleting an item that holds anything asks first, naming it; an empty item goes at once.
import { itemHoldsAnything, STRUCTURAL_KEYS } from './core/item-content.ts';
import { t, tf } from '../workspace/i18n.ts';

export { itemHoldsAnything } from './core/item-content.ts';

export interface ConfirmDeleteOptions {
  /** Keys whose values do not count as content (a default title, a status, a level). */
  ignore?: readonly string[];
  /** The item does not go to the trash (a line inside a record), so the question says it is final. */
  final?: boolean;
}

/** True when the item may be deleted: it is empty, or the writer said yes to the platform's question. */
export function confirmDelete(item: unknown, name: unknown, options: ConfirmDeleteOptions = {}): boolean {
  if (!itemHoldsAnything(item, options.ignore ?? STRUCTURAL_KEYS)) return true;
  const shown = typeof name === 'string' && name.trim() ? name.trim() : t('Sem nome');
  const question = options.final ? 'Excluir “{nome}”? Essa ação não pode ser desfeita.' : 'Excluir “{nome}”? Dá para restaurar pela Lixeira.';
  return window.confirm(tf(question, { nome: shown }));
}
