// Find and replace, the story search and the spell checker, plugged into the manuscript view.
import { icon } from '../workspace/icons.ts';
import { addSettingsGroup } from '../workspace/settings-menu.ts';
import { extendManuscript } from './manuscript-hooks.ts';
import { bindFindWidget, dropReplaceUndo, findWidgetHtml, installReplaceUndoKeys } from './find-replace.ts';
import { bindSearchPanel, renderSearchPanel } from './story-search.ts';
import { issueAt, spellPaint, spellRefresh, spellScheduleRefresh } from './spell-check.ts';
import { closeSpellPanels, closeSpellPopup, dictionaryLabel, openDictionary, openSpellPopup } from './spell-popups.ts';
import { fullDictionaryStatus, fullDictionaryWanted, onFullDictionaryChange, resumeFullDictionary, setFullDictionary } from './spell-full.ts';
import { currentEditor } from './page-info.ts';

function caretAt(x: number, y: number): { node: Node; offset: number } | null {
  const doc = document as Document & { caretPositionFromPoint?(x: number, y: number): { offsetNode: Node; offset: number } | null };
  if (doc.caretPositionFromPoint) {
    const at = doc.caretPositionFromPoint(x, y);
    return at ? { node: at.offsetNode, offset: at.offset } : null;
  }
  const range = document.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}

function bindSpellChecker(editor: HTMLElement): void {
  closeSpellPanels();
  spellRefresh();
  editor.addEventListener('click', (event) => {
    const at = caretAt(event.clientX, event.clientY);
    const issue = at && issueAt(at.node, at.offset);
    if (!issue) {
      closeSpellPopup();
      return;
    }
    event.stopImmediatePropagation();
    openSpellPopup(issue, event.clientX, event.clientY);
  });
  document.getElementById('manu-title')?.addEventListener('input', dropReplaceUndo);
}

function fullDictionaryEntry(): string {
  const on = fullDictionaryWanted();
  const status = fullDictionaryStatus();
  const note = on && status === 'loading' ? '<span class="menu-note">carregando…</span>' : on && status === 'failed' ? '<span class="menu-note">não foi possível carregar</span>' : '';
  return `<button type="button" class="menu-item settings-spell${on ? ' active' : ''}" data-spell-full role="menuitemcheckbox" aria-checked="${on}">
    <span class="menu-label">Dicionário completo (pt-BR)</span>${note}${on ? `<span class="menu-check">${icon('check')}</span>` : ''}</button>`;
}

let installed = false;

export function installManuscriptTools(): void {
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
    afterCommit: () => {
      dropReplaceUndo();
      spellScheduleRefresh();
    },
  });
  installReplaceUndoKeys();
  addSettingsGroup({
    id: 'ortografia',
    title: 'Ortografia',
    entries: fullDictionaryEntry,
    click(target, menu) {
      if (!target.closest('[data-spell-full]')) return false;
      setFullDictionary(!fullDictionaryWanted());
      const entry = menu.querySelector('[data-spell-full]');
      if (entry) entry.outerHTML = fullDictionaryEntry();
      return true;
    },
  });
  onFullDictionaryChange(() => {
    if (currentEditor()) spellRefresh();
    const entry = document.querySelector('[data-menu="settings"] [data-spell-full]');
    if (entry) entry.outerHTML = fullDictionaryEntry();
  });
  resumeFullDictionary();
  let frame = 0;
  // Scrolling moves the text under fixed marks: repaint, without a new scan.
  document.addEventListener(
    'scroll',
    () => {
      if (frame || !currentEditor()) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        spellPaint();
      });
    },
    { capture: true, passive: true },
  );
  window.addEventListener('resize', () => {
    if (currentEditor()) spellScheduleRefresh();
  });
}
