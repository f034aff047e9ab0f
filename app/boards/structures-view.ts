// The goals of the work: milestones with a reference and a three-step status.
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { modeInfo, MODES } from '../workspace/core/modes.ts';
import { state } from '../document/library-state.ts';
import { render, saveButtonHtml, viewHead } from '../workspace/render.ts';
import { icon } from '../workspace/icons.ts';
import { GOAL_STATUS_LABEL, nextStatus, STATUS_ICON, statusOf } from './core/structures-status.ts';
import { emptyState, itemsOf, recordOf, removeButton, textOf } from './planning-parts.ts';
import { openStructureMenu } from './structures-menu.ts';
import { confirmDelete } from './confirm-delete.ts';
import { focusIn, markFresh } from './fresh-items.ts';
import { trashItem } from '../document/trash-ops.ts';

/** The status is the program's word, not the writer's. */
const NOT_CONTENT = ['id', 'status'];

/**
 * Each text falls back on its own: a mode that defines only its own title still gets the subtitle
 * and item word of `livro`. The non-null assertions rely on `livro` defining all three.
 */
function viewTexts(): { title: string; subtitle: string; item: string } {
  const info = modeInfo(state.mode);
  return {
    title: info.objetivosLabel ?? MODES.livro.objetivosLabel!,
    subtitle: info.objetivosSub ?? MODES.livro.objetivosSub!,
    item: info.objetivosItemLabel ?? MODES.livro.objetivosItemLabel!,
  };
}

/**
 * The status serves as a CSS class and as the key of the icon. `data-act="status"` is what the
 * click handler in `bindObjetivos` looks for.
 */
export function statusButtonHtml(status: ReturnType<typeof statusOf>): string {
  return `<button type="button" class="plan-status-button ${status}" data-act="status" title="Clique para mudar o status" aria-label="Clique para mudar o status">${icon(STATUS_ICON[status])}</button>`;
}

/**
 * Goals arrive as loose records, so each value goes through `textOf` or `statusOf` before it is
 * drawn. The `data-field` names must match the two that the input handler accepts, or typing there
 * is not stored.
 */
function goalRowHtml(goal: Record<string, unknown>): string {
  const status = statusOf(goal.status);
  return `<li class="goal-row" data-id="${escapeHtml(textOf(goal.id))}">${statusButtonHtml(status)}
    <input type="text" class="goal-title" data-field="title" value="${escapeHtml(textOf(goal.title))}" placeholder="Nome do objetivo" autocomplete="off">
    <input type="text" class="goal-ref" data-field="chapterRef" value="${escapeHtml(textOf(goal.chapterRef))}" placeholder="Conclusão prevista (ex.: Capítulo 5)" autocomplete="off">
    <span class="plan-status-badge ${status}">${escapeHtml(GOAL_STATUS_LABEL[status])}</span>${removeButton('Excluir objetivo')}</li>`;
}

/**
 * Both layouts carry the `goals` class and the same `data-act` values, so `bindObjetivos` serves
 * the empty view and the list alike. When there are no goals, the buttons move from the head into
 * the empty state.
 */
export function renderObjetivos(): string {
  const texts = viewTexts();
  const goals = itemsOf(state.goals);
  if (!goals.length) {
    const buttons = `<button type="button" class="primary-button" data-act="add">${icon('plus')}<span>${escapeHtml(`Criar ${texts.item}`)}</span></button>
      <button type="button" class="ghost-button" data-act="structures">${icon('objetivos')}<span>Usar uma estrutura narrativa</span></button>`;
    return `<div class="view plan-view goals">${viewHead(texts.title, texts.subtitle)}${emptyState(
      'objetivos',
      'Nenhum objetivo definido',
      'Liste os marcos que a trama precisa cumprir, do incidente incitante ao confronto final.',
      buttons,
    )}</div>`;
  }
  const actions = `${saveButtonHtml()}<button type="button" class="ghost-button" data-act="structures">${icon('objetivos')}<span>Usar estrutura narrativa</span></button>
    <button type="button" class="primary-button" data-act="add">${icon('plus')}<span>${escapeHtml(`novo ${texts.item}`)}</span></button>`;
  return `<div class="view plan-view goals">${viewHead(texts.title, texts.subtitle, actions)}
    <ul class="goal-list">${goals.map(goalRowHtml).join('')}</ul></div>`;
}

/**
 * One click and one input listener on the view's root serve every row, told apart by data
 * attributes, so rows need no listeners of their own. Does nothing when the goals view is not what
 * was drawn.
 */
export function bindObjetivos(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.goals');
  if (!root) return;
  root.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-act]');
    const act = button?.dataset.act;
    if (!button || !act) return;
    if (act === 'structures') {
      openStructureMenu(button);
      return;
    }
    if (act === 'add') {
      // The view draws even when the stored goals are not a list, but `push` needs one.
      if (!Array.isArray(state.goals)) state.goals = [];
      const goal = { id: uid(), title: '', chapterRef: '', status: 'pendente' };
      state.goals.push(goal);
      scheduleSave();
      render();
      markFresh(state.goals, goal, ['id', 'status'], focusIn('.goal-row', goal.id));
      // The new row exists only after `render`, and it is searched from `main` because `root` was
      // found before the redraw.
      main.querySelector<HTMLInputElement>(`.goal-row[data-id="${CSS.escape(goal.id)}"] input`)?.focus();
      return;
    }
    // The remaining actions work on an existing goal, so they need the row around the button; the
    // two handled above have no row.
    const found = recordOf(state.goals, button, '.goal-row');
    if (!found) return;
    if (act === 'status') {
      found.item.status = nextStatus(found.item.status);
    } else if (act === 'remove') {
      // Declining leaves here, before anything is trashed, saved or redrawn.
      if (!confirmDelete(found.item, found.item.title, { ignore: NOT_CONTENT })) return;
      trashItem('goals', found.index);
    } else return;
    // Reached only after a status change or a removal; any other action has already returned.
    scheduleSave();
    render();
  });
  root.addEventListener('input', (event) => {
    const box = event.target as HTMLInputElement;
    const field = box.dataset.field;
    if (field !== 'title' && field !== 'chapterRef') return;
    const found = recordOf(state.goals, box, '.goal-row');
    if (!found) return;
    // Typing goes straight into the record without a redraw, so the box keeps its focus and caret.
    found.item[field] = box.value;
    scheduleSave();
  });
}
