// Deleting an item that holds anything asks first, naming it; an empty item goes at once.
import { itemHoldsAnything, STRUCTURAL_KEYS } from './core/item-content.ts';
import { t, tf } from '../workspace/i18n.ts';

export { itemHoldsAnything } from './core/item-content.ts';

export interface ConfirmDeleteOptions {
  /** Keys whose values do not count as content (a default title, a status, a level). */
  ignore?: readonly string[];
  /** The item does not go to the trash (a line inside a record), so the question says it is final. */
  final?: boolean;
  /** Names of the items the deletion moves (the places inside a place): the question names them, and is always asked. */
  moving?: readonly string[];
}

/** At most this many moved items are named; the rest are counted. */
const NAMED_MAX = 6;

function movingSentence(names: readonly string[]): string {
  const shown = names.slice(0, NAMED_MAX).map((n) => `“${n.trim() || t('Sem nome')}”`);
  const rest = names.length - shown.length;
  const list = rest > 0 ? tf('{lista} e mais {n}', { lista: shown.join(', '), n: rest }) : shown.join(', ');
  return names.length === 1 ? tf('O lugar dentro dele, {lugares}, passa para o nível mais alto.', { lugares: list })
    : tf('Os {n} lugares dentro dele passam para o nível mais alto: {lugares}.', { n: names.length, lugares: list });
}

/** True when the item may be deleted: it is empty, or the writer said yes to the platform's question. */
export function confirmDelete(item: unknown, name: unknown, options: ConfirmDeleteOptions = {}): boolean {
  const moving = options.moving ?? [];
  if (!moving.length && !itemHoldsAnything(item, options.ignore ?? STRUCTURAL_KEYS)) return true;
  const shown = typeof name === 'string' && name.trim() ? name.trim() : t('Sem nome');
  const question = tf(options.final ? 'Excluir “{nome}”? Essa ação não pode ser desfeita.' : 'Excluir “{nome}”? Dá para restaurar pela Lixeira.', { nome: shown });
  return window.confirm(moving.length ? `${question}\n\n${movingSentence(moving)}` : question);
}
