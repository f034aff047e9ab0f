// The settings menu of the top bar: the colour themes and the interface languages, in two folding groups.
import { escapeHtml } from '../document/sanitize.ts';
import { LANGUAGES, currentLang } from './i18n.ts';
import { closeMenu, isMenuOpen, openMenuBelow } from './menus.ts';
import { THEMES, currentThemeId, setTheme } from './themes.ts';
import { setLanguage } from './translator.ts';
import { icon } from './icons.ts';

/**
 * Opening, the open check and closing must all use this same id, by which the menu is found again.
 */
const MENU_ID = 'settings';
/** Which groups are unfolded; kept for the page's life so a reopened menu looks as it was left. */
export const settingsGroupsOpen: Record<string, boolean> = { tema: true, idioma: true };
type Group = string;

/** A group another subsystem adds below the built-in ones; `click` returns true when it handled the click. */
export interface SettingsGroup { id: string; title: string; entries(): string; click(target: Element, menu: HTMLElement): boolean }
const extraGroups: SettingsGroup[] = [];

/**
 * The first group registered under an id wins and a repeat is ignored. The `??=` unfolds a new
 * group by default but respects a state already stored for its id.
 */
export function addSettingsGroup(group: SettingsGroup): void {
  if (extraGroups.some((g) => g.id === group.id)) return;
  extraGroups.push(group);
  settingsGroupsOpen[group.id] ??= true;
}

/**
 * Shared by the first drawing and by `markTheme`, so a tick added later looks the same as one
 * drawn with the menu.
 */
const check = `<span class="menu-check">${icon('check')}</span>`;

/**
 * `title` and `entries` are inserted as markup, so whoever supplies them must escape their text.
 * The fold state is read when the menu is built; later toggles change the class and
 * `aria-expanded` directly.
 */
function groupHtml(group: Group, title: string, entries: string): string {
  const open = settingsGroupsOpen[group];
  return `<div class="settings-group${open ? '' : ' folded'}" data-group="${group}">
    <button type="button" class="settings-group-head" data-toggle="${group}" aria-expanded="${open}">${icon('chevronDown', 'icon settings-chevron')}<span>${title}</span></button>
    <div class="settings-entries" role="group">${entries}</div></div>`;
}

function themeEntries(): string {
  return THEMES.map((theme) => {
    const on = theme.id === currentThemeId();
    return `<button type="button" class="menu-item settings-theme${on ? ' active' : ''}" data-theme="${theme.id}" aria-checked="${on}" role="menuitemradio">
      <span class="theme-swatch" style="background:${theme.preview}"><span class="theme-dot" style="background:${theme.accent}"></span></span>
      <span class="menu-label">${escapeHtml(theme.label)}</span>${on ? check : ''}</button>`;
  }).join('');
}

function languageEntries(): string {
  return LANGUAGES.map((language) => {
    const on = language.id === currentLang();
    // The short code is the id in capitals, except that `pt-BR` is cut to PT; an id of `en` would
    // give EN.
    return `<button type="button" class="menu-item settings-lang${on ? ' active' : ''}" data-lang="${language.id}" aria-checked="${on}" role="menuitemradio">
      <span class="lang-code" aria-hidden="true" data-i18n-skip>${escapeHtml(language.id === 'pt-BR' ? 'PT' : language.id.toUpperCase())}</span>
      <span class="menu-label" data-i18n-skip lang="${language.htmlLang}">${escapeHtml(language.label)}</span>${on ? check : ''}</button>`;
  }).join('');
}

/**
 * Updates the entries in place, so the menu and its folds stay as they are. The old tick is
 * removed before one is added, so choosing the active theme again does not leave two.
 */
function markTheme(menu: HTMLElement): void {
  for (const entry of Array.from(menu.querySelectorAll<HTMLElement>('[data-theme]'))) {
    const on = entry.dataset.theme === currentThemeId();
    entry.classList.toggle('active', on);
    entry.setAttribute('aria-checked', String(on));
    entry.querySelector('.menu-check')?.remove();
    if (on) entry.insertAdjacentHTML('beforeend', check);
  }
}

export function openSettingsMenu(button: HTMLElement): void {
  const html = [groupHtml('tema', 'Tema', themeEntries()), groupHtml('idioma', 'Idioma', languageEntries()), ...extraGroups.map((g) => groupHtml(g.id, g.title, g.entries()))].join(
    '<div class="menu-separator"></div>',
  );
  // The reset of `aria-expanded` is passed as the close callback, so it happens whichever way the
  // menu closes: by toggle, by language choice or by a click elsewhere.
  const menu = openMenuBelow(MENU_ID, button, html, { maxRightOffset: 300, className: 'settings-menu' }, () => button.setAttribute('aria-expanded', 'false'));
  button.setAttribute('aria-expanded', 'true');
  // One listener serves all entries and goes away with the menu element, which is built anew at
  // each opening. The order matters: fold heads first, then added groups, themes and languages.
  menu.addEventListener('click', (event) => {
    const target = event.target as Element;
    const toggle = target.closest<HTMLElement>('[data-toggle]');
    if (toggle) {
      const group = toggle.dataset.toggle as Group;
      // Stored before the class and attribute are set, since both are derived from the new value.
      settingsGroupsOpen[group] = !settingsGroupsOpen[group];
      toggle.closest('.settings-group')?.classList.toggle('folded', !settingsGroupsOpen[group]);
      toggle.setAttribute('aria-expanded', String(settingsGroupsOpen[group]));
      return;
    }
    // Added groups are asked before the built-in entries, and the first to return true ends the
    // handling; one that returns true for foreign clicks would block themes and languages.
    for (const group of extraGroups) if (group.click(target, menu)) return;
    const theme = target.closest<HTMLElement>('[data-theme]');
    if (theme) {
      // The menu stays open so that themes can be compared one after another.
      setTheme(theme.dataset.theme!);
      markTheme(menu);
      return;
    }
    const language = target.closest<HTMLElement>('[data-lang]');
    if (language) {
      // The entry is still held in `language` after its menu has left the page, so its `data-lang`
      // can be read on the next line.
      closeSettingsMenu();
      setLanguage(language.dataset.lang!);
    }
  });
}

export function closeSettingsMenu(): void {
  closeMenu(MENU_ID);
}

/**
 * The page-wide closer ignores clicks on a menu's own anchor, so the second press of the button
 * has to close the menu here.
 */
export function toggleSettingsMenu(button: HTMLElement): void {
  if (isMenuOpen(MENU_ID)) closeSettingsMenu();
  else openSettingsMenu(button);
}
