// Colour themes, chosen once for the application: the palettes live in themes.css under
// `html[data-tema]` (so the stored theme paints before the first frame); the default theme
// takes its accent from the active work's mode.
import { prefGet, prefTrySet } from '../document/prefs.ts';
import { modeInfo } from './core/modes.ts';
import { state } from '../document/library-state.ts';

export interface Theme {
  id: string;
  label: string;
  /** The theme's panel background, shown as the swatch in the settings menu. */
  preview: string;
  accent: string;
  light?: boolean;
}

export const THEMES: readonly Theme[] = [
  { id: 'padrao', label: 'Padrão', preview: '#2d313b', accent: '#3fae86' },
  { id: 'azulnoturno', label: 'Marítimo', preview: '#141d30', accent: '#4a90e2' },
  { id: 'rosa', label: 'Romance', preview: '#2b1c25', accent: '#e0688f' },
  { id: 'pretoprofundo', label: 'Noite', preview: '#12151a', accent: '#5b9bd5' },
  { id: 'oled', label: 'Cyber', preview: '#0a0a0a', accent: '#9dbe1f' },
  { id: 'verdefloresta', label: 'Floresta', preview: '#1a2118', accent: '#3fae86' },
  { id: 'claro', label: 'Claro', preview: '#ffffff', accent: '#1f7a4f', light: true },
  { id: 'cinza', label: 'Luar', preview: '#26292c', accent: '#7c93b8' },
  { id: 'ambar', label: 'Âmbar', preview: '#241a11', accent: '#e0923a' },
];

export const THEME_KEY = 'atelie-theme-v1';
export const DEFAULT_THEME = 'padrao';

/** The themable colour roles as custom properties, in the order a theme sets them. */
export const THEME_ROLES = [
  '--bg', '--sidebar-bg', '--bg-panel', '--bg-panel-2', '--bg-panel-3', '--border', '--border-soft',
  '--accent', '--accent-dim', '--accent-soft', '--text', '--text-muted', '--text-faint', '--shadow', '--hover',
] as const;

let currentTheme = DEFAULT_THEME;

export function themeById(id: unknown): Theme | undefined {
  return THEMES.find((theme) => theme.id === id);
}

export function currentThemeId(): string {
  return currentTheme;
}

export function loadThemePreference(): void {
  const stored = prefGet(THEME_KEY);
  currentTheme = themeById(stored) ? stored! : DEFAULT_THEME;
}

/** Paints the interface for the current theme and the active work's mode. */
export function applyModeTheme(): void {
  const root = document.documentElement;
  for (const role of THEME_ROLES) root.style.removeProperty(role);
  const theme = themeById(currentTheme) ?? THEMES[0]!;
  root.dataset.tema = theme.id;
  if (theme.id === DEFAULT_THEME) {
    const mode = modeInfo(state.mode);
    root.style.setProperty('--accent', mode.accent);
    root.style.setProperty('--accent-dim', mode.accentDim);
    root.style.setProperty('--accent-soft', mode.accentBg);
  }
  if (theme.light) root.dataset.light = '';
  else delete root.dataset.light;
  // Some hosts fail to repaint a pinned bar when the roles change underneath it.
  const topbar = document.getElementById('topbar');
  if (topbar) {
    topbar.style.background = '';
    const sidebar = getComputedStyle(root).getPropertyValue('--sidebar-bg').trim();
    if (sidebar) topbar.style.background = sidebar;
  }
}

/** Chooses a theme for the application; an unknown or current id changes nothing. */
export function setTheme(id: string): void {
  if (!themeById(id) || id === currentTheme) return;
  currentTheme = id;
  prefTrySet(THEME_KEY, id);
  applyModeTheme();
}
