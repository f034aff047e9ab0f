// Colour themes (being built): paints the roles for the current theme and the active mode.
export function loadThemePreference(): void {}
export function applyModeTheme(): void {}
