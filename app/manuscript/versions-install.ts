// Chapter versions plugged into the manuscript: the panel, its keys, the retention setting and the upkeep at start.
import { onLibraryAdopted } from '../document/load.ts';
import { state, storyLibrary } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { registerTexts, t } from '../workspace/i18n.ts';
import * as versionTexts from './i18n-versions.ts';
import { icon } from '../workspace/icons.ts';
import { addSettingsGroup } from '../workspace/settings-menu.ts';
import { extendManuscript } from './manuscript-hooks.ts';
import { setManuFindFlash } from './find-replace.ts';
import { currentEditor } from './page-info.ts';
import { bindVersionsPanel, startNamingVersion, toggleVersionsPanel, versionsButtonHtml } from './versions-panel.ts';
import { VERSION_DAY_CHOICES, autoVersionDays, hasRestoreUndo, noteChapterEdit, pruneVersions, setAutoVersionDays, undoRestore } from './versions.ts';

/**
 * Connects chapter versions to the rest of the page through a single call to installVersions; the
 * installed flag makes later calls do nothing. That call adds the button and panel to the
 * manuscript, a key listener, a settings group for how long automatic versions are kept, and a
 * pruning pass for each adopted library. The settings entries are built from the current value
 * each time, and a number of days not above zero is shown as kept until deleted.
 */
function daysLabel(days: number): string {
  return days > 0 ? `${days} dias` : 'Até apagar';
}

function retentionEntries(): string {
  const current = autoVersionDays();
  return VERSION_DAY_CHOICES.map((days) => {
    const on = days === current;
    return `<button type="button" class="menu-item${on ? ' active' : ''}" data-version-days="${days}" role="menuitemradio" aria-checked="${on}">
      <span class="menu-label">${daysLabel(days)}</span>${on ? `<span class="menu-check">${icon('check')}</span>` : ''}</button>`;
  }).join('');
}

/**
 * Other form fields keep their own Ctrl+Z, but inside the find bar the key may still undo a
 * restore. The second optional call covers targets without closest, such as the document.
 */
function inManuscriptField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el?.closest?.('input, textarea, select') && !el.closest('#manu-find');
}

/**
 * Captures on the document, so the choice between undoing a restore and ordinary undo is made
 * before the editor sees the key.
 */
function installKeys(): void {
  document.addEventListener(
    'keydown',
    (event) => {
      if (ui.activeTab !== 'manuscrito' || !currentEditor()) return;
      const key = event.key.toLowerCase();
      // The key, not the physical code: AltGr+S types a letter on some layouts and must stay a letter.
      if ((event.ctrlKey || event.metaKey) && event.altKey && !event.shiftKey && key === 's') {
        event.preventDefault();
        startNamingVersion();
        return;
      }
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey || key !== 'z') return;
      // Tested before the event is stopped: with no restore to undo, Ctrl+Z goes on to its usual
      // handling.
      if (!hasRestoreUndo() || inManuscriptField(event.target)) return;
      event.preventDefault();
      // Keeps the remaining listeners from performing an undo of their own for the same press.
      event.stopImmediatePropagation();
      if (!undoRestore()) return;
      render();
      // The editor is looked up again because render may have replaced it.
      currentEditor()?.focus();
      setManuFindFlash(t('Restauração desfeita.'));
    },
    true,
  );
}

let installed = false;

export function installVersions(): void {
  if (installed) return;
  installed = true;
  registerTexts(versionTexts);
  extendManuscript({
    actionButtonsHtml: versionsButtonHtml,
    sideHtml: () => '<div id="manu-versions" class="manu-versions-host"></div><div id="manu-compare" class="cmp-host" hidden></div>',
    bindSide: (root) => {
      root.querySelector('[data-act="versions"]')?.addEventListener('click', () => toggleVersionsPanel());
      bindVersionsPanel(root);
    },
    beforeEdit: noteChapterEdit,
  });
  installKeys();
  addSettingsGroup({
    id: 'versoes',
    title: 'Versões automáticas',
    entries: retentionEntries,
    click(target, menu) {
      const entry = target.closest<HTMLElement>('[data-version-days]');
      // False tells the caller that the click was not for this group; true means it was handled.
      if (!entry) return false;
      setAutoVersionDays(Number(entry.dataset.versionDays));
      // After this click has reached the menu's closer, so the entry it landed on may be replaced.
      setTimeout(() => {
        const group = menu.querySelector('[data-group="versoes"] .settings-entries');
        if (group) group.innerHTML = retentionEntries();
      });
      return true;
    },
  });
  // Covers the current state and the works in storyLibrary, not just the one being edited.
  onLibraryAdopted(() => pruneVersions([state, ...storyLibrary.values()]));
}
