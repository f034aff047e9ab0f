// The "Versões" side panel of the manuscript and its comparison view, drawn into their own hosts
// so that opening, naming and deleting never redraw the editor.
import { flushPendingEdits } from '../document/pending-edits.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { currentLocale, formatNumber, t, tf } from '../workspace/i18n.ts';
import { icon } from '../workspace/icons.ts';
import { versionRows, type ChapterVersion, type VersionRow } from './core/chapter-versions.ts';
import { compareHtml, diffBodyHtml, diffCountsHtml } from './versions-compare.ts';
import { autoVersionDays, deleteVersion, restoreVersion, saveNamedVersion, versionById, workVersions } from './versions.ts';
import { currentEditor } from './page-info.ts';
import { dropReplaceUndo, setManuFindFlash } from './find-replace.ts';

/**
 * Takes the place of a version id in `panel.compare.against` and in the select's option values, so
 * `textOf` and `sideLabel` test for it before they look anything up by id.
 */
const CURRENT = 'atual';

/** Transient, for the life of the page: whether the panel is open, a name being typed, what is compared. */
const panel = { open: false, naming: false, compare: undefined as { versionId: string; against: string } | undefined };

const HISTORY_ICON =
  '<svg class="icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M3 12a9 9 0 1 0 3-6.7"/><path d="M3 4v4h4"/><path d="M12 7v5l3 2"/></svg>';

/**
 * The pressed state written here holds only for the moment of drawing. Afterwards
 * `drawVersionsPanel` finds the button by its `data-act` and changes the same class and
 * `aria-pressed`, so both places must agree.
 */
export function versionsButtonHtml(): string {
  return `<button type="button" class="ghost-button${panel.open ? ' active' : ''}" data-act="versions" aria-pressed="${panel.open}" title="Versões deste capítulo (Ctrl+Alt+S salva uma)">${HISTORY_ICON}<span>Versões</span></button>`;
}

/**
 * One formatter is kept and reused by every row, and replaced when the locale changes.
 */
let dateFormat: { locale: string; format: Intl.DateTimeFormat } | null = null;

function whenText(at: number): string {
  const locale = currentLocale();
  // With an empty cache the left side is undefined, which differs from the locale, so the first
  // call builds the formatter too.
  if (dateFormat?.locale !== locale) dateFormat = { locale, format: new Intl.DateTimeFormat(locale, { dateStyle: 'short', timeStyle: 'short' }) };
  return dateFormat.format.format(at);
}

/**
 * An empty result makes `rowHtml` leave the whole span out. The sign is written here and the
 * number is passed as its absolute value, so it is not signed twice: -120 becomes `−` followed by
 * the formatted 120.
 */
function deltaText(delta: number | null): string {
  if (delta === null || delta === 0) return '';
  return `${delta > 0 ? '+' : '−'}${formatNumber(Math.abs(delta))}`;
}

/** The fixed text that stands for a version the writer did not name. */
function unnamedLabel(version: ChapterVersion): string {
  return version.auto ? 'Automática' : 'Versão sem nome';
}

/**
 * The writer's own name is escaped and marked `data-i18n-skip`; the fixed label is not marked. An
 * empty name counts as no name.
 */
function nameHtml(version: ChapterVersion): string {
  return version.name ? `<span class="ver-name" data-i18n-skip>${escapeHtml(version.name)}</span>` : `<span class="ver-name ver-auto">${unnamedLabel(version)}</span>`;
}

function rowHtml({ version, delta }: VersionRow): string {
  // A non-empty text means the delta is neither null nor zero, which is what lets the markup below
  // use `delta!` and choose between only `up` and `down`.
  const change = deltaText(delta);
  // The buttons carry only their action; the click handler climbs to this `data-version` to learn
  // which version is meant.
  return `<li class="ver-row" data-version="${escapeHtml(version.id)}">
    <div class="ver-head">${nameHtml(version)}<span class="ver-when" data-i18n-skip>${escapeHtml(whenText(version.createdAt))}</span></div>
    <div class="ver-meta"><span>${escapeHtml(tf('{n} palavras', { n: formatNumber(version.words) }))}</span>${
      change ? `<span class="ver-delta ${delta! > 0 ? 'up' : 'down'}" data-i18n-skip title="${escapeHtml(t('Mudança em palavras desde a versão anterior'))}">${escapeHtml(change)}</span>` : ''
    }</div>
    <div class="ver-actions">
      <button type="button" class="link-button" data-ver="compare">Comparar</button>
      <button type="button" class="link-button" data-ver="restore">Restaurar</button>
      <button type="button" class="link-button danger" data-ver="delete">Apagar versão</button>
    </div>
  </li>`;
}

/**
 * The submit button has no `data-ver`, so the click handler ignores it and both Enter and a click
 * arrive through the form's `submit` event.
 */
function namingHtml(): string {
  if (!panel.naming) return `<button type="button" class="primary-button small" data-ver="save">${icon('save')}<span>Salvar versão</span></button>`;
  return `<form class="ver-naming" data-ver-form>
    <input type="text" class="ver-name-input" maxlength="120" placeholder="Nome da versão (opcional)" aria-label="Nome da versão (opcional)" autocomplete="off">
    <button type="submit" class="primary-button small">Salvar</button>
    <button type="button" class="ghost-button small" data-ver="cancel-name">Cancelar</button>
  </form>`;
}

function keptNote(): string {
  const days = autoVersionDays();
  return days > 0 ? tf('Versões automáticas ficam {n} dias; as com nome, até serem apagadas.', { n: days }) : t('Todas as versões ficam até serem apagadas.');
}

/** The panel for the active chapter; empty when it is closed. */
export function versionsPanelHtml(): string {
  if (!panel.open) return '';
  const rows = ui.activeChapter ? versionRows(workVersions(), ui.activeChapter) : [];
  const list = rows.length ? `<ol class="ver-list">${rows.map(rowHtml).join('')}</ol>` : '<p class="ver-empty">Nenhuma versão deste capítulo ainda.</p>';
  return `<aside class="ver-panel" aria-label="Versões">
    <div class="ver-panel-head"><h2>Versões</h2><button type="button" class="icon-button small" data-ver="close" title="Fechar" aria-label="Fechar">${icon('close')}</button></div>
    <div class="ver-save">${namingHtml()}</div>
    ${list}
    <p class="ver-note">${escapeHtml(keptNote())}</p>
  </aside>`;
}

/**
 * An unnamed version also shows its date, since its fixed label alone would not tell it from the
 * others. An id that is no longer kept gives an empty label.
 */
function sideLabel(id: string): string {
  if (id === CURRENT) return `<span>${escapeHtml(t('Texto atual'))}</span>`;
  const version = versionById(id);
  if (!version) return '';
  return version.name ? `<span data-i18n-skip>${escapeHtml(version.name)}</span>` : `<span>${escapeHtml(t(unnamedLabel(version)))}</span> <span data-i18n-skip>${escapeHtml(whenText(version.createdAt))}</span>`;
}

/**
 * Offers the current text first, then the chapter's versions without the one being compared: with
 * A, B and C kept and A compared, the choices are the current text, B and C.
 */
function againstOptions(versionId: string, against: string): string {
  const rows = ui.activeChapter ? versionRows(workVersions(), ui.activeChapter) : [];
  const options = [`<option value="${CURRENT}"${against === CURRENT ? ' selected' : ''}>Texto atual</option>`];
  for (const { version } of rows) {
    if (version.id === versionId) continue;
    // An option can hold only text, so label and date are joined into one string, already
    // translated, and the option as a whole is marked to be skipped.
    const label = version.name || `${t(unnamedLabel(version))} ${whenText(version.createdAt)}`;
    options.push(`<option value="${escapeHtml(version.id)}"${version.id === against ? ' selected' : ''} data-i18n-skip>${escapeHtml(label)}</option>`);
  }
  return options.join('');
}

/**
 * Undefined means the version does not exist, and `drawCompare` then hides the view; an empty
 * string is a real, empty text and can be compared.
 */
function textOf(id: string): string | undefined {
  if (id !== CURRENT) return versionById(id)?.content;
  // Must come before the chapter is read from `state`, or the comparison could miss edits still
  // pending.
  flushPendingEdits();
  const content = state.chapters.find((c) => c.id === ui.activeChapter)?.content;
  return typeof content === 'string' ? content : '';
}

/** The comparison's frame; its body is filled in once the difference is worked out. */
function compareFrameHtml(versionId: string, against: string, counts: string, body: string): string {
  // `counts` and `body` go in as they are, so callers must pass finished HTML. The `tabindex` lets
  // `drawCompare` focus the body, which brings Escape to the listener on the host.
  return `<div class="cmp-view" role="dialog" aria-modal="true" aria-label="Comparar versões">
    <div class="cmp-head">
      <div class="cmp-title"><strong>Comparar</strong> ${sideLabel(versionId)} <span class="cmp-arrow">→</span>
        <select class="cmp-against" aria-label="Comparar com">${againstOptions(versionId, against)}</select></div>
      <div class="cmp-counts">${counts}</div>
      <button type="button" class="ghost-button small" data-ver="restore-compared">Restaurar</button>
      <button type="button" class="icon-button small" data-ver="close-compare" title="Fechar (Esc)" aria-label="Fechar">${icon('close')}</button>
    </div>
    <div class="cmp-body chapter-html" tabindex="-1">${body}</div>
  </div>`;
}

function host(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Replaces everything inside the host but not the host itself, so the listeners set by
 * `bindVersionsPanel` survive. Without a host it does nothing; `panel` keeps its state for the
 * next binding.
 */
export function drawVersionsPanel(): void {
  const target = host('manu-versions');
  if (!target) return;
  target.innerHTML = versionsPanelHtml();
  // The button lies outside this host and is therefore updated in place.
  document.querySelector('[data-act="versions"]')?.classList.toggle('active', panel.open);
  document.querySelector('[data-act="versions"]')?.setAttribute('aria-pressed', String(panel.open));
  // The field was just created by the new markup, so focus has to be given again after each draw.
  if (panel.naming) target.querySelector<HTMLInputElement>('.ver-name-input')?.focus();
}

/**
 * Number of the latest comparison draw; a draw that finds a different number after a wait has been
 * overtaken and must not write.
 */
let compareRun = 0;
/**
 * A timer rather than a resolved promise: promise callbacks run before the browser gets back to
 * keys and painting, a timer lets it do both.
 */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The frame at once, the difference in the next task and the marked text in the one after: at
 * novel length working out and drawing the text are each a few dozen milliseconds, and together
 * they would hold the page longer than a writer should wait for a key to answer.
 */
async function drawCompare(): Promise<void> {
  const target = host('manu-compare');
  if (!target) return;
  // Taken before the early return so that closing also counts as a run. Opening takes 1, closing
  // during the wait takes 2, and the first draw then sees 1 against 2 and stops instead of filling
  // a closed view.
  const run = ++compareRun;
  const compare = panel.compare;
  const before = compare && textOf(compare.versionId);
  const after = compare && textOf(compare.against);
  // Tests for undefined, not for falsy, because an empty chapter is a valid side.
  target.hidden = !compare || before === undefined || after === undefined;
  if (!compare || before === undefined || after === undefined) {
    target.innerHTML = '';
    return;
  }
  target.innerHTML = compareFrameHtml(compare.versionId, compare.against, '', `<div class="cmp-same">${escapeHtml(t('Comparando…'))}</div>`);
  target.querySelector<HTMLElement>('.cmp-body')?.focus();
  await nextTask();
  if (run !== compareRun) return;
  const diff = compareHtml(before, after);
  await nextTask();
  const body = target.querySelector<HTMLElement>('.cmp-body');
  // Checked a second time because another draw may have started during the second wait.
  if (run !== compareRun || !body) return;
  target.querySelector<HTMLElement>('.cmp-counts')!.innerHTML = diffCountsHtml(diff);
  body.innerHTML = diffBodyHtml(diff);
  // Set last, so this run's number appears only once its counts and text are in place.
  target.dataset.drawn = String(run);
}

export function toggleVersionsPanel(open = !panel.open): void {
  panel.open = open;
  // Closing abandons the naming, so the panel opens again with the save button instead of the
  // form.
  if (!open) panel.naming = false;
  drawVersionsPanel();
}

/** Ctrl+Alt+S: the panel opens with the name field ready; Enter keeps the version. */
export function startNamingVersion(): void {
  panel.open = true;
  panel.naming = true;
  drawVersionsPanel();
}

/** Only the new row and the save button are drawn: laying out a long list again costs more than a frame. */
function showNewVersion(side: HTMLElement, versionId: string): void {
  const list = side.querySelector('.ver-list');
  const row = ui.activeChapter ? versionRows(workVersions(), ui.activeChapter).find((r) => r.version.id === versionId) : undefined;
  // An empty panel has a paragraph in place of the list, so the first version of a chapter takes
  // the full redraw.
  if (!list || !row) {
    drawVersionsPanel();
    return;
  }
  // The caller has already cleared `panel.naming`, so this puts the save button back where the
  // form was.
  side.querySelector('.ver-save')!.innerHTML = namingHtml();
  list.insertAdjacentHTML('afterbegin', rowHtml(row));
}

function closeCompare(): void {
  panel.compare = undefined;
  void drawCompare();
}

/**
 * When the version or its chapter is gone, nothing changes and an open comparison stays open.
 */
function restore(id: string): void {
  const chapter = restoreVersion(id);
  if (!chapter) return;
  // Ctrl+Z now takes the restore back, not a replacement made before it.
  dropReplaceUndo();
  panel.compare = undefined;
  // The comparison is cleared before this because `bindVersionsPanel` draws again whatever
  // `panel.compare` holds. The editor is looked up afterwards, so that focus goes to the one now
  // on the page.
  render();
  currentEditor()?.focus();
  setManuFindFlash(t('Versão restaurada. Ctrl+Z desfaz.'));
}

/**
 * `versionId` is undefined for buttons outside a row. The comparison's restore button is one of
 * these, so its id comes from `panel.compare`.
 */
function act(action: string, versionId: string | undefined): void {
  if (action === 'close') toggleVersionsPanel(false);
  else if (action === 'save') startNamingVersion();
  else if (action === 'cancel-name') {
    panel.naming = false;
    drawVersionsPanel();
  } else if (action === 'compare' && versionId) {
    panel.compare = { versionId, against: CURRENT };
    void drawCompare();
  } else if (action === 'restore' && versionId) restore(versionId);
  else if (action === 'restore-compared' && panel.compare) restore(panel.compare.versionId);
  else if (action === 'close-compare') closeCompare();
  else if (action === 'delete' && versionId) {
    if (!window.confirm(t('Apagar esta versão? Essa ação não pode ser desfeita.'))) return;
    // The deleted version may be on either side of the comparison, and neither side can be drawn
    // without its text.
    if (panel.compare?.versionId === versionId || panel.compare?.against === versionId) closeCompare();
    if (deleteVersion(versionId)) drawVersionsPanel();
  }
}

/** Wires both hosts of the view just drawn; they keep their state across redraws of the manuscript. */
export function bindVersionsPanel(root: HTMLElement): void {
  const side = root.querySelector<HTMLElement>('#manu-versions');
  const compare = root.querySelector<HTMLElement>('#manu-compare');
  // A redraw (a chapter switch, a restore) keeps the panel open on the chapter now shown.
  if (panel.compare && !versionById(panel.compare.versionId)) panel.compare = undefined;
  // The current text is read from the active chapter, so a comparison kept across a chapter switch
  // would set one chapter's version against another chapter's text.
  if (panel.compare && versionById(panel.compare.versionId)?.chapterId !== ui.activeChapter) panel.compare = undefined;
  drawVersionsPanel();
  void drawCompare();
  // Listeners sit on the hosts because their contents are replaced at each draw. Bind each host
  // element once: a second binding would run every action twice, asking twice before a deletion,
  // for example.
  for (const el of [side, compare]) {
    el?.addEventListener('click', (event) => {
      // The click may land on the icon or the span inside a button.
      const button = (event.target as Element).closest<HTMLElement>('[data-ver]');
      if (!button) return;
      act(button.dataset.ver!, button.closest<HTMLElement>('[data-version]')?.dataset.version);
    });
  }
  side?.addEventListener('submit', (event) => {
    // Keeps the browser from submitting the form itself and leaving the page.
    event.preventDefault();
    const field = side.querySelector<HTMLInputElement>('.ver-name-input');
    // An empty field is accepted and keeps an unnamed version; null comes back when there is no
    // active chapter, and the full redraw then removes the form.
    const version = saveNamedVersion(field?.value ?? '');
    panel.naming = false;
    if (version) showNewVersion(side, version.id);
    else drawVersionsPanel();
  });
  // Escape steps back: out of the name field first, then the panel closes and the editor has the keys again.
  side?.addEventListener('keydown', (event) => {
    // During text composition Escape belongs to the input method, not to the panel.
    if (event.key !== 'Escape' || event.isComposing) return;
    event.stopPropagation();
    if (panel.naming) {
      panel.naming = false;
      drawVersionsPanel();
      return;
    }
    toggleVersionsPanel(false);
    currentEditor()?.focus();
  });
  compare?.addEventListener('change', (event) => {
    const select = (event.target as Element).closest<HTMLSelectElement>('.cmp-against');
    if (!select || !panel.compare) return;
    // Only the other side changes. The whole frame is drawn again, and `againstOptions` marks the
    // new choice as selected in the new select.
    panel.compare = { ...panel.compare, against: select.value };
    void drawCompare();
  });
  compare?.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      // Keeps the same key press from also reaching Escape handlers further out.
      event.stopPropagation();
      closeCompare();
    }
  });
}
