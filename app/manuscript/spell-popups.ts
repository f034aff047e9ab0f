// The click menu of a marked word and the "Meu dicionário" panel of the editor's footer.
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { setText } from '../workspace/dom-text.ts';
import { state } from '../document/library-state.ts';
import { pushEscapeLayer } from '../workspace/escape-layers.ts';
import { t, tf } from '../workspace/i18n.ts';
import { addToSpellDictionary, normalizeSpellDictionary, removeFromSpellDictionary } from '../document/core/spell-dictionary.ts';
import { spellMatchCase } from './core/spell-fixes.ts';
import { fullSuggestions } from './spell-full.ts';
import { spellApplyFix, spellRefresh, type Issue } from './spell-check.ts';

/**
 * Draws two floating boxes on the document body: the menu of one marked word and the panel that
 * lists the personal dictionary. At most one of each is open, held in popup and dictPanel, and one
 * shared mousedown listener closes a box when the press lands outside it. Every dictionary change
 * goes through the add and remove functions, which write state.spellDictionary and then refresh
 * the marks, the footer button and an open panel. Each opening pushes an escape layer that the
 * matching close function drops, so a box must be removed through that function.
 */
const POPUP_WIDTH = 210;
const DICT_WIDTH = 270;

let popup: HTMLElement | undefined;
let dropPopupEscape: (() => void) | undefined;
let dictPanel: { el: HTMLElement; button: HTMLElement; dropEscape: () => void } | undefined;
let closerInstalled = false;

/**
 * Installed at the first opening and kept from then on; the flag prevents a second listener. It
 * listens in the capture phase, so it still sees a press whose propagation an inner handler stops.
 */
function installCloser(): void {
  if (closerInstalled) return;
  closerInstalled = true;
  document.addEventListener(
    'mousedown',
    (event) => {
      const target = event.target as Node;
      if (popup && !popup.contains(target)) closeSpellPopup();
      // The panel's own button counts as inside. Otherwise the press would close the panel and the
      // click after it would find dictPanel empty and open it again.
      if (dictPanel && !dictPanel.el.contains(target) && !dictPanel.button.contains(target)) closeDictionaryPanel();
    },
    true,
  );
}

/**
 * Does nothing when no menu is open. Clearing popup also makes a pending fullSuggestions answer
 * discard itself.
 */
export function closeSpellPopup(): void {
  popup?.remove();
  popup = undefined;
  dropPopupEscape?.();
  dropPopupEscape = undefined;
}

export function dictionaryLabel(): string {
  const n = normalizeSpellDictionary(state.spellDictionary).length;
  return n ? `Meu dicionário (${n})` : 'Meu dicionário';
}

export function updateDictionaryButton(): void {
  setText(document.getElementById('manu-dict'), t(dictionaryLabel()));
}

export function spellAddToDictionary(word: string): void {
  // NFC gives an accent typed as a separate mark the same form as the single letter, so both
  // spellings become one entry. A word of spaces alone ends up empty and changes nothing.
  const form = word.normalize('NFC').trim().toLowerCase();
  if (!form) return;
  const list = normalizeSpellDictionary(state.spellDictionary);
  // A word already listed causes no write and no save, but the refreshes below still run.
  if (!list.includes(form)) {
    state.spellDictionary = addToSpellDictionary(list, form);
    scheduleSave();
  }
  spellRefresh();
  updateDictionaryButton();
  redrawDictionaryPanel();
}

export function spellRemoveFromDictionary(word: string): void {
  state.spellDictionary = removeFromSpellDictionary(state.spellDictionary, word);
  scheduleSave();
  spellRefresh();
  updateDictionaryButton();
  redrawDictionaryPanel();
}

function suggestionButtons(issue: Issue, list: readonly string[]): string {
  return list
    .map((s, i) => {
      // A name keeps its own capitals; other suggestions are fitted to the marked word's case. The
      // result also goes into data-value, so the text shown is the text applied.
      const shown = issue.kind === 'name' ? s : spellMatchCase(issue.word, s);
      const label = issue.kind === 'name' ? escapeHtml(tf('Você quis dizer {nome}?', { nome: shown })) : escapeHtml(shown);
      return `<button type="button" class="spell-suggestion" data-spell-pick="${i}" data-value="${escapeHtml(shown)}" data-i18n-skip>${label}</button>`;
    })
    .join('');
}

export function openSpellPopup(issue: Issue, x: number, y: number): void {
  installCloser();
  closeSpellPopup();
  const el = document.createElement('div');
  el.className = `spell-popup spell-popup-${issue.kind}`;
  el.setAttribute('role', 'menu');
  // With a window 1000 wide, x = 950 is pulled back to 790; the outer Math.max wins in a very
  // narrow window and keeps the left edge at 4.
  el.style.left = `${Math.max(4, Math.min(x, window.innerWidth - POPUP_WIDTH))}px`;
  el.style.top = `${y + 10}px`;
  const waiting = issue.kind === 'full' ? '<div class="spell-waiting">…</div>' : '';
  el.innerHTML = `<div class="spell-word" data-i18n-skip>${escapeHtml(issue.word)}</div>
    <div class="spell-suggestions">${suggestionButtons(issue, issue.suggestions)}${waiting}</div>
    <div class="menu-separator"></div>
    <button type="button" class="spell-add" data-spell-add>Adicionar ao meu dicionário</button>`;
  // Pressing inside the menu must not move the editor's caret.
  el.addEventListener('mousedown', (event) => event.preventDefault());
  // One listener on the menu itself, so suggestion buttons written later by fullSuggestions work
  // without being bound.
  el.addEventListener('click', (event) => {
    const target = event.target as Element;
    const pick = target.closest<HTMLElement>('[data-spell-pick]');
    if (pick) {
      closeSpellPopup();
      spellApplyFix(issue, pick.dataset.value!);
    } else if (target.closest('[data-spell-add]')) {
      closeSpellPopup();
      spellAddToDictionary(issue.word);
    }
  });
  document.body.appendChild(el);
  popup = el;
  dropPopupEscape = pushEscapeLayer(closeSpellPopup);
  if (issue.kind === 'full') {
    void fullSuggestions(issue.word.normalize('NFC')).then((list) => {
      // The menu may have closed or given way to another word's menu during the lookup. Comparing
      // elements drops the late answer in both cases.
      if (popup !== el) return;
      const box = el.querySelector('.spell-suggestions')!;
      box.innerHTML = list.length ? suggestionButtons(issue, list) : '<div class="spell-waiting">Nenhuma sugestão</div>';
    });
  }
}

function dictionaryPanelHtml(): string {
  const words = normalizeSpellDictionary(state.spellDictionary);
  const list = words.length
    ? `<ul class="dict-list">${words
        .map((w) => `<li><span data-i18n-skip>${escapeHtml(w)}</span><button type="button" class="dict-remove" data-dict-remove="${escapeHtml(w)}" title="Voltar a corrigir esta palavra">✕</button></li>`)
        .join('')}</ul>`
    : '<p class="dict-empty">Nenhuma ainda. Clique numa palavra sublinhada e escolha “Adicionar ao meu dicionário”.</p>';
  return `<div class="dict-head">Palavras que você marcou como certas</div>${list}<p class="dict-note">Vale para esta obra e acompanha o arquivo ao exportar.</p>`;
}

function placeDictionaryPanel(el: HTMLElement, button: HTMLElement): void {
  const rect = button.getBoundingClientRect();
  el.style.left = `${Math.max(4, Math.min(rect.left, window.innerWidth - DICT_WIDTH))}px`;
  // The height can be measured only once the filled panel is in the document. With the button's
  // top at 700 and a height of 300 the panel starts at 392; a taller one stops at 8.
  el.style.top = `${Math.max(8, rect.top - 8 - el.offsetHeight)}px`;
}

/**
 * Keeps the element and swaps its content, so the click listener survives. The new list can change
 * the height, hence the second placement.
 */
function redrawDictionaryPanel(): void {
  if (!dictPanel) return;
  dictPanel.el.innerHTML = dictionaryPanelHtml();
  placeDictionaryPanel(dictPanel.el, dictPanel.button);
}

export function closeDictionaryPanel(): void {
  dictPanel?.el.remove();
  dictPanel?.dropEscape();
  dictPanel = undefined;
}

export function openDictionary(button: HTMLElement): void {
  if (dictPanel) {
    closeDictionaryPanel();
    return;
  }
  installCloser();
  const el = document.createElement('div');
  el.className = 'dict-panel';
  el.setAttribute('role', 'dialog');
  el.innerHTML = dictionaryPanelHtml();
  el.addEventListener('click', (event) => {
    const remove = (event.target as Element).closest<HTMLElement>('[data-dict-remove]');
    if (remove) spellRemoveFromDictionary(remove.dataset.dictRemove!);
  });
  document.body.appendChild(el);
  dictPanel = {
    el,
    button,
    dropEscape: pushEscapeLayer(() => {
      // Escape hands the focus back to the button, unless a redraw has detached it; the other ways
      // of closing leave the focus alone.
      closeDictionaryPanel();
      if (button.isConnected) button.focus();
    }),
  };
  placeDictionaryPanel(el, button);
}

/** A redraw of the view takes the panels' anchors away. */
export function closeSpellPanels(): void {
  closeSpellPopup();
  closeDictionaryPanel();
}
