// The Grapho's three menus: appearance settings, including a type, and a chip's own menu.
import { icon } from '../workspace/icons.ts';
import { closeMenu, isMenuOpen, openMenuAt, openMenuBelow } from '../workspace/menus.ts';
import { render } from '../workspace/render.ts';
import { GRAPHO_TYPES, graphoTypeById } from './core/grapho-types.ts';
import { grapho, type GraphoSettings } from './grapho-state.ts';
import { applyGraphoVisualSettings } from './grapho-zoom.ts';

/**
 * Each id ties a menu's opening, closing and open check together, so all three must use the same
 * constant.
 */
const SETTINGS_MENU = 'grapho-settings';
const ADD_TYPE_MENU = 'grapho-add-type';
const TYPE_MENU = 'grapho-type';

type Slider = 'textOpacity' | 'nodeSizeMult' | 'lineThicknessMult';
/**
 * Each key is also the `data-setting` of its slider, through which the input listener finds the
 * setting to write. The limits live only in the markup; the listener stores the number without
 * clamping it.
 */
const SLIDERS: ReadonlyArray<{ key: Slider; label: string; min: number; max: number; step: number }> = [
  { key: 'textOpacity', label: 'Opacidade do texto', min: 0.1, max: 1, step: 0.05 },
  { key: 'nodeSizeMult', label: 'Tamanho dos pontos', min: 0.4, max: 2.5, step: 0.1 },
  { key: 'lineThicknessMult', label: 'Grossura das linhas', min: 0.4, max: 3, step: 0.1 },
];

/**
 * `hint` goes in as markup, unescaped, so pass only fixed text.
 */
function switchRow(key: 'showArrows' | 'wholeWords', label: string, hint = ''): string {
  const on = grapho.settings[key];
  return `<label class="grapho-setting grapho-switch-row"><span class="grapho-setting-label">${label}${hint ? `<small>${hint}</small>` : ''}</span>
    <input type="checkbox" class="grapho-switch" data-setting="${key}"${on ? ' checked' : ''}></label>`;
}

function sliderRow(s: (typeof SLIDERS)[number]): string {
  return `<label class="grapho-setting"><span class="grapho-setting-label">${s.label}</span>
    <input type="range" class="grapho-slider" data-setting="${s.key}" min="${s.min}" max="${s.max}" step="${s.step}" value="${grapho.settings[s.key]}"></label>`;
}

const LINKS: ReadonlyArray<[GraphoSettings['links'], string]> = [['mencoes', 'menções'], ['relacoes', 'relações'], ['ambas', 'ambas']];

/**
 * The radios share one name, so the browser keeps a single choice checked; the current setting
 * decides which one starts that way.
 */
function linksRow(): string {
  const choices = LINKS.map(
    ([value, label]) => `<label class="grapho-links-choice"><input type="radio" name="grapho-links" data-setting="links" value="${value}"${grapho.settings.links === value ? ' checked' : ''}><span>${label}</span></label>`,
  ).join('');
  return `<div class="grapho-setting grapho-links-row" role="radiogroup" aria-label="Ligações"><span class="grapho-setting-label">Ligações</span><span class="grapho-links-choices">${choices}</span></div>`;
}

export function closeGraphoSettingsMenu(): void {
  closeMenu(SETTINGS_MENU);
}

/**
 * The controls are filled from `grapho.settings` once, at opening, and from then on each change
 * flows from the control to the settings.
 */
export function openGraphoSettingsMenu(button: HTMLElement): void {
  const html = `<div class="menu-heading">Aparência</div>${switchRow('showArrows', 'Setas')}${SLIDERS.map(sliderRow).join('')}
    <div class="menu-separator"></div><div class="menu-heading">Menções</div>${switchRow('wholeWords', 'Palavras inteiras', 'Um nome só conta entre limites de palavra')}
    <div class="menu-separator"></div>${linksRow()}`;
  const menu = openMenuBelow(SETTINGS_MENU, button, html, { maxRightOffset: 300, className: 'grapho-menu grapho-settings-menu' });
  // One listener on the menu serves every control, and `input` fires while a slider is still being
  // dragged, so the graph follows the thumb.
  menu.addEventListener('input', (e) => {
    const field = e.target as HTMLInputElement;
    const key = field.dataset.setting as keyof GraphoSettings | undefined;
    if (!key) return;
    // The value is one of the strings in `LINKS`, so it must be stored before the numeric
    // conversion below, which would turn it into NaN. Choosing other links needs a full render.
    if (key === 'links') {
      grapho.settings.links = field.value as GraphoSettings['links'];
      render();
      return;
    }
    // Switches carry their state in `checked`, while a slider's value arrives as a string and has
    // to become a number.
    if (key === 'showArrows' || key === 'wholeWords') (grapho.settings[key] as boolean) = field.checked;
    else grapho.settings[key] = Number(field.value);
    if (key === 'wholeWords') {
      // Which names match changes the edges, so the graph is drawn again; the menu stays open.
      render();
      return;
    }
    // Arrows, opacity, dot size and line thickness get here and are applied without calling
    // `render`.
    applyGraphoVisualSettings();
  });
}

export function toggleGraphoSettingsMenu(button: HTMLElement): void {
  if (isMenuOpen(SETTINGS_MENU)) closeGraphoSettingsMenu();
  else openGraphoSettingsMenu(button);
}

export function closeGraphoAddTypeMenu(): void {
  closeMenu(ADD_TYPE_MENU);
}

/**
 * Offers the types not yet in the graph, each with its count, or 0 when `counts` has no entry for
 * it.
 */
export function openGraphoAddTypeMenu(button: HTMLElement, counts: ReadonlyMap<string, number>): void {
  // Unset `activeTypes` counts as none included, so every type is offered.
  const included = new Set(grapho.activeTypes ?? []);
  const missing = GRAPHO_TYPES.filter((type) => !included.has(type.id));
  const entries = missing
    .map(
      (type) => `<button type="button" class="menu-item" data-add-type="${type.id}" role="menuitem">
        <span class="menu-chip" style="background:${type.color}">${icon(type.id === 'capitulos' ? 'manuscrito' : type.id)}</span>
        <span class="menu-label">${type.label}</span><span class="grapho-menu-count">${counts.get(type.id) ?? 0}</span></button>`,
    )
    .join('');
  const html = missing.length ? `<div class="menu-heading">Incluir tipo no grafo</div>${entries}` : '<div class="menu-heading">Todos os tipos já foram incluídos</div>';
  const menu = openMenuBelow(ADD_TYPE_MENU, button, html, { maxRightOffset: 280, className: 'grapho-menu' });
  menu.addEventListener('click', (e) => {
    // The click may land on the icon, label or count inside the button, so the type is read from
    // the nearest enclosing entry.
    const type = (e.target as Element).closest<HTMLElement>('[data-add-type]')?.dataset.addType;
    if (!type || !graphoTypeById(type)) return;
    if (!grapho.activeTypes) grapho.activeTypes = [];
    // The check keeps a type from being listed twice.
    if (!grapho.activeTypes.includes(type)) grapho.activeTypes.push(type);
    // A type hidden earlier would otherwise come back still invisible.
    grapho.hiddenTypes.delete(type);
    closeGraphoAddTypeMenu();
    render();
  });
}

export function toggleGraphoAddTypeMenu(button: HTMLElement, counts: ReadonlyMap<string, number>): void {
  if (isMenuOpen(ADD_TYPE_MENU)) closeGraphoAddTypeMenu();
  else openGraphoAddTypeMenu(button, counts);
}

export function closeGraphoTypeContextMenu(): void {
  closeMenu(TYPE_MENU);
}

/**
 * Opens at the given point rather than below a button; `type` is held by the click listener, so
 * the entry itself need not name it.
 */
export function openGraphoTypeContextMenu(type: string, x: number, y: number): void {
  const html = `<button type="button" class="menu-item danger" data-act="remove-type" role="menuitem">${icon('trash')}<span class="menu-label">Excluir</span></button>`;
  const menu = openMenuAt(TYPE_MENU, x, y, html, { right: 190, bottom: 80, className: 'grapho-menu' });
  menu.addEventListener('click', (e) => {
    if (!(e.target as Element).closest('[data-act="remove-type"]')) return;
    // Builds a new array, so a reference taken earlier keeps the old list; unset `activeTypes`
    // becomes an empty list.
    grapho.activeTypes = (grapho.activeTypes ?? []).filter((t) => t !== type);
    // Leaves no hidden mark behind for a type that is no longer in the graph.
    grapho.hiddenTypes.delete(type);
    closeGraphoTypeContextMenu();
    render();
  });
}
