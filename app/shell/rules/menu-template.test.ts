/*
 * Runs menuTemplate for three pairs of packaged flag and platform. In each case it compares the
 * top-level order, the presence of the developer-tools entry, and the zoom and full-screen
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { menuTemplate, type MenuEntry } from './menu-template.ts';

/**
 * Walks depth first, a menu's own role before those of its submenu. A separator has no role and
 * adds nothing, so the result can be searched for an entry nested in the view menu.
 */
function roles(entries: MenuEntry[]): string[] {
  return entries.flatMap((e) => ('role' in e ? [e.role, ...roles(e.submenu ?? [])] : []));
}

describe('the application menu', () => {
  it.each([
    ['a development run on Linux', { packaged: false, platform: 'linux' }, ['fileMenu', 'editMenu', 'viewMenu', 'windowMenu'], true],
    ['a packaged build on Windows', { packaged: true, platform: 'win32' }, ['fileMenu', 'editMenu', 'viewMenu', 'windowMenu'], false],
    ['a packaged build on macOS', { packaged: true, platform: 'darwin' }, ['appMenu', 'fileMenu', 'editMenu', 'viewMenu', 'windowMenu'], false],
  ])('%s', (_name, options, top, devTools) => {
    const template = menuTemplate(options);
    expect(template.map((e) => ('role' in e ? e.role : 'separator'))).toEqual(top);
    expect(roles(template).includes('toggleDevTools')).toBe(devTools);
    expect(roles(template)).toEqual(expect.arrayContaining(['zoomIn', 'zoomOut', 'resetZoom', 'togglefullscreen']));
  });
});
