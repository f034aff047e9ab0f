// The top bar and the mode-dependent parts of the sidebar header (being built).
export function renderChrome(): void {}
export function bindChrome(): void {}
