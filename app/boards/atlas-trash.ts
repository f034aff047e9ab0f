// How removed pins and relations read in the trash: the writer's names as written, preset kinds translated.
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { collectionByKey } from '../document/core/collections.ts';
import type { TrashEntry } from '../document/core/trash.ts';
import { t } from '../workspace/i18n.ts';
import { registerTrashKind } from '../workspace/trash-view.ts';
import { isPresetKind } from './core/relations.ts';
import { resolveRef } from './core/record-refs.ts';

/**
 * Views the typed state as a plain keyed record, the form in which resolveRef is given it here.
 */
const story = (): Record<string, unknown> => state as unknown as Record<string, unknown>;
const own = (text: string): string => `<span data-i18n-skip>${escapeHtml(text)}</span>`;

/**
 * Turns the entry's owner into a reference and resolves its current name. The prefix is the
 * collection's id, not its key: an ownerKind of 'characters' gives 'personagens:' followed by the
 * owner's id. A missing kind, id or record gives an empty string.
 */
function ownerName(entry: TrashEntry): string {
  const collection = typeof entry.ownerKind === 'string' ? collectionByKey(entry.ownerKind) : undefined;
  return collection && typeof entry.ownerId === 'string' ? resolveRef(story(), `${collection.id}:${entry.ownerId}`)?.name ?? '' : '';
}

const named = (name: string): string => (name ? own(name) : escapeHtml(t('Sem nome')));

function pinName(entry: TrashEntry): string | null {
  const pin = entry.item ?? {};
  // The name comes from the pin's own label, then from the record it links to; if both are empty,
  // the next step uses the translated word for a marker. Blank or non-text labels count as
  // missing.
  const label = typeof pin.label === 'string' && pin.label.trim() ? pin.label.trim() : resolveRef(story(), pin.link)?.name ?? '';
  const map = ownerName(entry);
  // The text is cut to 120 characters before escaping, so the cut cannot split an HTML entity.
  const head = label ? own(label.slice(0, 120)) : escapeHtml(t('Marcador'));
  return map ? `${head} <span class="trash-extra">· ${own(map)}</span>` : head;
}

function relationName(entry: TrashEntry): string | null {
  const relation = entry.item ?? {};
  const kind = typeof relation.kind === 'string' ? relation.kind : '';
  // A preset kind goes through translation, while a kind the writer typed is shown as written.
  const kindHtml = isPresetKind(kind) ? escapeHtml(t(kind)) : own(kind);
  return `${named(ownerName(entry))} <span class="trash-extra">${kindHtml}</span> ${named(resolveRef(story(), relation.target)?.name ?? '')}`;
}

/**
 * Guards against registering the two trash kinds more than once.
 */
let installed = false;

export function installAtlasTrash(): void {
  if (installed) return;
  installed = true;
  registerTrashKind('mapPins', { label: 'Marcadores', nameHtml: pinName, blocked: 'O mapa deste marcador foi excluído: restaure o mapa primeiro.' });
  registerTrashKind('relations', { label: 'Relações', nameHtml: relationName, blocked: 'Uma das fichas desta relação não existe mais: restaure-a primeiro.' });
}
