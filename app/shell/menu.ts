import { Menu } from 'electron';
import { menuTemplate } from './rules/menu-template.ts';

/** Sets the application menu from the standard roles. */
export function buildMenu(packaged: boolean): void {
  Menu.setApplicationMenu(Menu.buildFromTemplate(menuTemplate({ packaged, platform: process.platform })));
}
