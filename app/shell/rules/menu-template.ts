// The application menu: the platform's standard menus, so their labels and shortcuts are the system's own.

export type MenuEntry =
  | { type: 'separator' }
  | {
      role:
        | 'appMenu' | 'fileMenu' | 'editMenu' | 'viewMenu' | 'windowMenu'
        | 'reload' | 'forceReload' | 'toggleDevTools' | 'resetZoom' | 'zoomIn' | 'zoomOut' | 'togglefullscreen';
      submenu?: MenuEntry[];
    };

/**
 * File, edit, view and window menus. The view menu is spelled out so that a packaged build has
 * no developer-tools entry. On macOS the first menu is the app's own (with Quit); without it the
 * file menu would take that place and the app could not be quit from the menu or with Cmd+Q.
 */
export function menuTemplate(options: { packaged: boolean; platform: string }): MenuEntry[] {
  const view: MenuEntry[] = [
    { role: 'reload' },
    { role: 'forceReload' },
    ...(options.packaged ? [] : [{ role: 'toggleDevTools' } as const]),
    { type: 'separator' },
    { role: 'resetZoom' },
    { role: 'zoomIn' },
    { role: 'zoomOut' },
    { type: 'separator' },
    { role: 'togglefullscreen' },
  ];
  return [
    ...(options.platform === 'darwin' ? [{ role: 'appMenu' } as const] : []),
    { role: 'fileMenu' },
    { role: 'editMenu' },
    { role: 'viewMenu', submenu: view },
    { role: 'windowMenu' },
  ];
}
