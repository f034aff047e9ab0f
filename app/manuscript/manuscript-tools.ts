// Find and replace, the story search and the spell checker, plugged into the manuscript view.
import { icon } from '../workspace/icons.ts';
import { t, registerTexts } from '../workspace/i18n.ts';
import { addSettingsGroup } from '../workspace/settings-menu.ts';
import { extendManuscript } from './manuscript-hooks.ts';
import { bindFindWidget, dropReplaceUndo, findWidgetHtml, handleFindKeys, installReplaceUndoKeys } from './find-replace.ts';
import { scheduleFindPaint } from './find-steps.ts';
import { onPageKey } from '../workspace/page-handlers.ts';
import { bindSearchPanel, renderSearchPanel } from './story-search.ts';
import { issueAt, spellPaint, spellRefresh, spellScheduleRefresh } from './spell-check.ts';
import { closeSpellPanels, closeSpellPopup, dictionaryLabel, openDictionary, openSpellPopup } from './spell-popups.ts';
import { fullDictionaryStatus, fullDictionaryWanted, onFullDictionaryChange, resumeFullDictionary, setFullDictionary } from './spell-full.ts';
import { currentEditor } from './page-info.ts';
import * as findTexts from './i18n-find.ts';
import * as searchTexts from './i18n-search.ts';
import * as spellTexts from './i18n-spell.ts';

/**
 * Finds the text position under a point in window coordinates, through whichever of the two
 * browser calls exists. The result is null when neither exists or the point hits no position.
 */
function caretAt(x: number, y: number): { node: Node; offset: number } | null {
  const doc = document as Document & { caretPositionFromPoint?(x: number, y: number): { offsetNode: Node; offset: number } | null };
  if (doc.caretPositionFromPoint) {
    const at = doc.caretPositionFromPoint(x, y);
    return at ? { node: at.offsetNode, offset: at.offset } : null;
  }
  const range = document.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}

/**
 * Runs as `afterBind`, once for each editor drawn, so its listeners belong to that editor and
 * title field.
 */
function bindSpellChecker(editor: HTMLElement): void {
  closeSpellPanels();
  spellRefresh();
  const offerFix = (event: MouseEvent): void => {
    const at = caretAt(event.clientX, event.clientY);
    const issue = at && issueAt(at.node, at.offset);
    // A click on correctly spelled text lands here as well, so clicking elsewhere in the editor
    // dismisses an open popup.
    if (!issue) {
      closeSpellPopup();
      return;
    }
    // Keeps the event from later listeners and from the view's root. The editor's own caret
    // listener was bound earlier, in bindEditor, so it still runs.
    event.stopImmediatePropagation();
    // The right button is where writers look for spelling; the system's own menu would cover ours.
    if (event.type === 'contextmenu') event.preventDefault();
    openSpellPopup(issue, event.clientX, event.clientY);
  };
  editor.addEventListener('click', offerFix);
  editor.addEventListener('contextmenu', offerFix);
  // Title edits do not go through the editor's commit, so the `afterCommit` hook would miss them.
  document.getElementById('manu-title')?.addEventListener('input', dropReplaceUndo);
}

function fullDictionaryNote(): string {
  // Whether the dictionary is wanted is asked first: once it is switched off, neither loading nor
  // failure is mentioned.
  const status = fullDictionaryStatus();
  return !fullDictionaryWanted() ? '' : status === 'loading' ? 'carregando…' : status === 'failed' ? 'não foi possível carregar' : '';
}

const CHECK = `<span class="menu-check">${icon('check')}</span>`;

/**
 * Draws the entry from the current state. markFullDictionaryEntry later updates the same parts
 * (active class, `aria-checked`, note, check mark), so a change to one needs the other.
 */
function fullDictionaryEntry(): string {
  const on = fullDictionaryWanted();
  const note = fullDictionaryNote();
  return `<button type="button" class="menu-item settings-spell${on ? ' active' : ''}" data-spell-full role="menuitemcheckbox" aria-checked="${on}">
    <span class="menu-label">Dicionário completo (pt-BR)</span><span class="menu-note"${note ? '' : ' hidden'}>${note}</span>${on ? CHECK : ''}</button>`;
}

/** Updated in place: the menu closes on a click whose target has left the page. */
function markFullDictionaryEntry(root: ParentNode = document): void {
  const entry = root.querySelector<HTMLElement>('[data-spell-full]');
  // The entry is absent while the settings menu is not on the page.
  if (!entry) return;
  const on = fullDictionaryWanted();
  entry.classList.toggle('active', on);
  entry.setAttribute('aria-checked', String(on));
  const note = fullDictionaryNote();
  const noteEl = entry.querySelector<HTMLElement>('.menu-note')!;
  noteEl.hidden = !note;
  noteEl.textContent = t(note);
  const check = entry.querySelector('.menu-check');
  // Tests for an existing mark first, so repeated updates never add a second one.
  if (on && !check) entry.insertAdjacentHTML('beforeend', CHECK);
  else if (!on) check?.remove();
}

let installed = false;

export function installManuscriptTools(): void {
  registerTexts(findTexts);
  registerTexts(searchTexts);
  registerTexts(spellTexts);
  // The texts are registered on every call; everything below runs once, or the page would get each
  // listener and the settings group twice.
  if (installed) return;
  installed = true;
  extendManuscript({
    findWidgetHtml,
    bindFindWidget,
    searchPanelHtml: renderSearchPanel,
    bindSearchPanel,
    openDictionary,
    dictionaryLabel,
    afterBind: bindSpellChecker,
    // The replace undo is dropped at once, since the text has moved on from what it remembers.
    // Spelling and find marks are only scheduled, because this runs after every commit.
    afterCommit: () => {
      dropReplaceUndo();
      spellScheduleRefresh();
      scheduleFindPaint();
    },
  });
  installReplaceUndoKeys();
  onPageKey(handleFindKeys);
  addSettingsGroup({
    id: 'ortografia',
    title: 'Ortografia',
    entries: fullDictionaryEntry,
    // Answers true only for a click on this entry or something inside it.
    click(target, menu) {
      if (!target.closest('[data-spell-full]')) return false;
      setFullDictionary(!fullDictionaryWanted());
      // After this click has reached the menu's closer, so a check it landed on may go.
      setTimeout(() => markFullDictionaryEntry(menu));
      return true;
    },
  });
  onFullDictionaryChange(() => {
    // Spelling is refreshed only with an editor on the page, but the entry is updated in either
    // case, as the settings menu may be open without one.
    if (currentEditor()) spellRefresh();
    markFullDictionaryEntry();
  });
  // Comes after the change listener above, so that a change reported while resuming is heard.
  resumeFullDictionary();
  // Id of the pending paint, 0 when there is none: many scroll events within one frame lead to a
  // single paint. The listener captures because an inner element's scroll event does not bubble to
  // the document.
  let frame = 0;
  // The marks scroll with the sheet; a scroll only changes which issues are near enough to paint.
  document.addEventListener(
    'scroll',
    () => {
      if (frame || !currentEditor()) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        spellPaint(undefined, true);
      });
    },
    { capture: true, passive: true },
  );
  window.addEventListener('resize', () => {
    if (currentEditor()) spellScheduleRefresh();
  });
}
