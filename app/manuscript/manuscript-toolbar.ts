// The formatting toolbar: command buttons, face and size lists, colour dropdowns, styling a selection.
import { escapeHtml } from '../document/sanitize.ts';
import { closeMenu, isMenuOpen, openMenuBelow } from '../workspace/menus.ts';

/** Only shipped faces, so each draws as named; the system names they stand in for stay drawable in old chapters. */
export const FONT_FACES: ReadonlyArray<readonly [label: string, value: string]> = [
  ['Lora', "'Lora', serif"],
  ['Garamond', "'EB Garamond', Garamond, serif"],
  ['Roboto', "'Roboto', sans-serif"],
  ['Gelasio', "'Gelasio', Georgia, serif"],
  ['Tinos', "'Tinos', 'Times New Roman', serif"],
  ['Arimo', "'Arimo', Arial, sans-serif"],
  ['Cousine', "'Cousine', 'Courier New', monospace"],
];
/**
 * Pixel sizes: the view adds `px` when one is chosen, so 18 is written as `font-size: 18px`. Keep
 * 16 in the list, because toolbarHtml preselects it; without it the browser would show the first
 * entry, 12.
 */
export const FONT_SIZES = [12, 13, 14, 16, 18, 20, 24, 28, 32] as const;
/**
 * Each string serves as the data value, the tooltip and the CSS background of its button, and goes
 * into the markup unescaped, so entries must stay plain CSS colours.
 */
export const SWATCHES = [
  '#FFFF00', '#00FF00', '#00FFFF', '#FF00FF', '#0000FF', '#FF0000', '#00008B', '#008080',
  '#008000', '#800080', '#8B0000', '#808000', '#808080', '#C0C0C0', '#000000',
] as const;
/**
 * A CSS variable instead of a fixed colour: text styled with it follows whatever value the
 * variable has where it is shown.
 */
export const AUTO_TEXT_COLOR = 'var(--text-primary)';
/**
 * Removing a highlight paints the panel's background over it. The older span stays, and the new
 * one sits inside it, so the new background is the one seen.
 */
export const NO_HIGHLIGHT = 'var(--bg-panel)';

/**
 * `cmd` is handed to document.execCommand as it stands, and `face` is raw markup put in unescaped;
 * only `tip` is escaped.
 */
const COMMANDS: ReadonlyArray<readonly [cmd: string, tip: string, face: string]> = [
  ['bold', 'Negrito (Ctrl+B)', '<b>B</b>'],
  ['italic', 'Itálico (Ctrl+I)', '<i>I</i>'],
  ['underline', 'Sublinhado (Ctrl+U)', '<u>S</u>'],
];

const svg = (body: string): string =>
  `<svg class="icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" aria-hidden="true">${body}</svg>`;
/**
 * The order matters: toolbarHtml cuts this list after the third entry to separate alignment from
 * lists, so a new alignment command also means moving that cut.
 */
const LAYOUT_COMMANDS: ReadonlyArray<readonly [cmd: string, tip: string, face: string]> = [
  ['justifyLeft', 'Alinhar à esquerda', svg('<path d="M4 6h16M4 10h10M4 14h16M4 18h10"/>')],
  ['justifyCenter', 'Centralizar', svg('<path d="M4 6h16M7 10h10M4 14h16M7 18h10"/>')],
  ['justifyRight', 'Alinhar à direita', svg('<path d="M4 6h16M10 10h10M4 14h16M10 18h10"/>')],
  ['insertUnorderedList', 'Lista com marcadores', svg('<path d="M9 6h11M9 12h11M9 18h11"/><circle cx="4.5" cy="6" r="1"/><circle cx="4.5" cy="12" r="1"/><circle cx="4.5" cy="18" r="1"/>')],
  ['insertOrderedList', 'Lista numerada', svg('<path d="M10 6h10M10 12h10M10 18h10M4 5l1.5-1v5M3.8 14.2c.4-.8 2.4-.9 2.4.4 0 1-2.4 2-2.4 3.4h2.6"/>')],
];
const HIGHLIGHTER = svg('<path d="M9 14l-3 3v2h4l3-3M9 14l7-9 4 4-7 9z"/>');

function commandButton([cmd, tip, face]: readonly [string, string, string]): string {
  return `<button type="button" class="tb-btn" data-cmd="${cmd}" title="${escapeHtml(tip)}" aria-label="${escapeHtml(tip)}">${face}</button>`;
}

/**
 * Builds markup only; the view wires it afterwards through the attributes set here. `data-cmd`
 * names a command to run and highlight, and `data-color` names the style property that a colour
 * button changes.
 */
export function toolbarHtml(): string {
  const faces = FONT_FACES.map(([label, value]) => `<option value="${escapeHtml(value)}" data-i18n-skip>${escapeHtml(label)}</option>`).join('');
  const sizes = FONT_SIZES.map((n) => `<option value="${n}"${n === 16 ? ' selected' : ''}>${n}</option>`).join('');
  const sep = '<span class="tb-sep" aria-hidden="true"></span>';
  // Groups that may move into the "…" menu when the row is too narrow, from the last one back.
  return `<div class="manu-toolbar" role="toolbar">
    <span class="tb-group">${COMMANDS.map(commandButton).join('')}</span>
    <span class="tb-group">${sep}
    <select class="tb-select tb-face" title="Fonte" aria-label="Fonte" data-i18n-skip>${faces}</select>
    <select class="tb-select tb-size" title="Tamanho da fonte" aria-label="Tamanho da fonte">${sizes}</select></span>
    <span class="tb-group">${sep}
    <button type="button" class="tb-btn tb-color" data-color="color" title="Cor da fonte" aria-label="Cor da fonte"><span class="tb-a">A</span><span class="tb-bar" style="background:${AUTO_TEXT_COLOR}"></span></button>
    <button type="button" class="tb-btn tb-color" data-color="backgroundColor" title="Realçar texto" aria-label="Realçar texto">${HIGHLIGHTER}<span class="tb-bar" style="background:transparent"></span></button></span>
    <span class="tb-group" data-overflows>${sep}${LAYOUT_COMMANDS.slice(0, 3).map(commandButton).join('')}</span>
    <span class="tb-group" data-overflows>${sep}${LAYOUT_COMMANDS.slice(3).map(commandButton).join('')}</span>
    <button type="button" class="tb-btn tb-more" data-tb-more title="Mais opções" aria-label="Mais opções" aria-haspopup="menu" hidden>…</button>
  </div>`;
}

/** The commands the "…" menu offers when their group does not fit: label and icon, by command. */
export function commandEntries(cmds: readonly string[]): string {
  // Filtering the table instead of walking `cmds` keeps toolbar order whatever order the names
  // arrive in: ['insertOrderedList', 'justifyLeft'] still lists left alignment first. A name
  // outside this table, such as 'bold', yields no entry.
  return LAYOUT_COMMANDS.filter(([cmd]) => cmds.includes(cmd))
    .map(([cmd, tip, face]) => `<button type="button" class="menu-item tb-menu-item" data-cmd="${cmd}">${face}<span>${escapeHtml(tip)}</span></button>`)
    .join('');
}

/**
 * Using a face or size list can take the selection out of the editor, so applyStyleToSelection
 * puts this copy back first. It can outlive the editor it was taken in, hence the containment
 * check before it is used.
 */
let manuscritoSavedRange: Range | null = null;

/** The page-wide watcher: keeps a copy of the last selection that lay wholly inside the editor. */
export function watchEditorSelection(editorOf: () => HTMLElement | null): void {
  // One listener serves every editor: `editorOf` is asked at each event, since a redraw of the
  // view puts a new editor element on the page.
  document.addEventListener('selectionchange', () => {
    const editor = editorOf();
    const selection = document.getSelection();
    // Each early return leaves the earlier copy untouched, which is what lets it survive a
    // selection made elsewhere on the page.
    if (!editor || !selection || !selection.rangeCount || !selection.anchorNode || !selection.focusNode) return;
    if (!editor.contains(selection.anchorNode) || !editor.contains(selection.focusNode)) return;
    // A bare caret is stored too, so clicking in the text replaces an older selection. The clone
    // matters because getRangeAt hands out the selection's own range, which can change along with
    // it.
    manuscritoSavedRange = selection.getRangeAt(0).cloneRange();
  });
}

/**
 * Turns a script property name into its CSS form: `backgroundColor` becomes `background-color`.
 */
const kebab = (prop: string): string => prop.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** Wraps exactly the selected characters of each touched text in a span with one style; blocks stay whole. */
export function applyStyleToSelection(editor: HTMLElement, prop: string, value: string, commit: () => void): void {
  // Focus comes first because it may move the caret; the saved range is put back after it.
  editor.focus({ preventScroll: true });
  const selection = document.getSelection();
  if (!selection) return;
  // A range left from an editor no longer on the page fails this test, and the current selection
  // is used instead.
  if (manuscritoSavedRange && editor.contains(manuscritoSavedRange.commonAncestorContainer)) {
    selection.removeAllRanges();
    selection.addRange(manuscritoSavedRange.cloneRange());
  }
  // With only a caret there are no characters to wrap, so nothing changes and `commit` is not
  // called.
  if (!selection.rangeCount || selection.isCollapsed) return;
  const range = selection.getRangeAt(0);
  if (!editor.contains(range.commonAncestorContainer)) return;
  let root: Node = range.commonAncestorContainer;
  // A selection inside a single text node has that node as its common ancestor. A tree walker
  // never returns its own root, so starting there would find no text at all.
  if (root.nodeType === 3) root = root.parentNode!;
  const touched: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  // The nodes are gathered before any is split, because the loop below changes the very tree the
  // walker moves through.
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (range.intersectsNode(n)) touched.push(n as Text);
  // Copied out now: the range is live, and splitting text moves its boundaries.
  const { startContainer, startOffset, endContainer, endOffset } = range;
  const spans: HTMLElement[] = [];
  const style = `${kebab(prop)}: ${value}`;
  for (const node of touched) {
    const start = node === startContainer ? startOffset : 0;
    const end = node === endContainer ? endOffset : node.length;
    // intersectsNode also accepts nodes the range only touches, such as the next paragraph's text
    // when the selection ends at its offset 0. Those would get empty spans.
    if (!(start < end)) continue;
    // The tail is cut before the head so that `start` stays valid. For "abcdefgh" with 2 to 5,
    // this leaves "abcde", and the next split returns "cde", the piece to wrap.
    if (end < node.length) node.splitText(end);
    const piece = start > 0 ? node.splitText(start) : node;
    const span = document.createElement('span');
    // Written as an attribute so the stored value stays exactly as the list gives it.
    span.setAttribute('style', style);
    // The span takes the piece's place before the piece moves into it. Being the innermost
    // element, it wins over the same property on outer spans.
    piece.parentNode!.insertBefore(span, piece);
    span.appendChild(piece);
    spans.push(span);
  }
  // Selecting the styled text again lets a second choice, say a size after a face, hit the same
  // characters. The copy is also saved here directly, without waiting for the selectionchange
  // event.
  if (spans.length) {
    const after = document.createRange();
    after.setStartBefore(spans[0]!);
    after.setEndAfter(spans[spans.length - 1]!);
    selection.removeAllRanges();
    selection.addRange(after);
    manuscritoSavedRange = after.cloneRange();
  }
  commit();
}

export function refreshToolbarHighlight(root: ParentNode): void {
  for (const button of Array.from(root.querySelectorAll<HTMLElement>('.manu-toolbar [data-cmd]'))) {
    let on = false;
    try {
      // Reads the state at the document's current selection; a command the browser refuses to
      // answer for counts as off.
      on = document.queryCommandState(button.dataset.cmd!);
    } catch {
      on = false;
    }
    button.classList.toggle('active', on);
  }
}

const COLOR_MENU = 'manu-color';

function colorMenuHtml(prop: string): string {
  const swatches = SWATCHES.map((c) => `<button type="button" class="swatch" data-swatch="${c}" title="${c}" aria-label="${c}" style="background:${c}"></button>`).join('');
  const special = prop === 'color' ? 'Automático' : 'Sem Cores';
  return `<div class="swatch-grid">${swatches}</div><button type="button" class="menu-item swatch-special" data-swatch="">${escapeHtml(special)}</button>`;
}

/** Opens (or closes) the colour dropdown of one button; a choice styles the selection and paints the bar. */
export function toggleColorMenu(button: HTMLElement, editor: HTMLElement, commit: () => void): void {
  const prop = button.dataset.color === 'backgroundColor' ? 'backgroundColor' : 'color';
  // Both colour buttons share one menu name, so `data-for` records which one it was opened for.
  // The same button closes it; the other button opens it again with its own last entry.
  if (isMenuOpen(COLOR_MENU) && document.querySelector(`[data-menu="${COLOR_MENU}"]`)?.getAttribute('data-for') === prop) {
    closeMenu(COLOR_MENU);
    return;
  }
  const menu = openMenuBelow(COLOR_MENU, button, colorMenuHtml(prop), { maxRightOffset: 200, className: 'color-menu' });
  menu.dataset.for = prop;
  // Pressing a swatch must not take the selection out of the editor.
  menu.addEventListener('mousedown', (event) => event.preventDefault());
  menu.addEventListener('click', (event) => {
    const swatch = (event.target as Element).closest<HTMLElement>('[data-swatch]');
    if (!swatch) return;
    const chosen = swatch.dataset.swatch ?? '';
    // The entry without a colour of its own falls back to a CSS variable. For a highlight the bar
    // below goes transparent, while the text gets the panel's background.
    const value = chosen || (prop === 'color' ? AUTO_TEXT_COLOR : NO_HIGHLIGHT);
    const bar = button.querySelector<HTMLElement>('.tb-bar');
    if (bar) bar.style.background = chosen || (prop === 'color' ? AUTO_TEXT_COLOR : 'transparent');
    closeMenu(COLOR_MENU);
    applyStyleToSelection(editor, prop, value, commit);
  });
}

/** Runs one command of the editing surface at the selection. */
export function runCommand(cmd: string): void {
  try {
    // Acts on whatever is selected in the document, so callers focus the editor first, and they
    // commit the change themselves.
    document.execCommand(cmd, false);
  } catch {
    // A command the surface refuses changes nothing.
  }
}
