// The export menu under the manuscript's Export button: one entry per format.
import { closeMenu, isMenuOpen, openMenuBelow } from '../workspace/menus.ts';
import { icon } from '../workspace/icons.ts';
import { exportManuscritoDocx, exportManuscritoMarkdown, exportManuscritoPdf, exportManuscritoWord } from './exports.ts';

/**
 * Open, close and the open check must share this id for the toggle to work.
 */
const MENU_ID = 'export';

/**
 * Each id goes into `data-export` and is looked up again on click, so ids must be unique. The
 * texts are placed in the HTML without escaping and must be valid markup as they stand.
 */
export const EXPORT_ENTRIES: ReadonlyArray<{ id: string; name: string; description: string; run: () => void | Promise<void> }> = [
  { id: 'doc', name: 'Word (.doc)', description: 'Baixa o arquivo direto, abre no Word', run: exportManuscritoWord },
  { id: 'docx', name: 'Word (.docx)', description: 'Documento do Word moderno, com títulos e quebras de página', run: exportManuscritoDocx },
  { id: 'pdf', name: 'PDF', description: 'Baixa o arquivo direto, sem abrir a impressão', run: exportManuscritoPdf },
  { id: 'md', name: 'Markdown (.md)', description: 'Texto puro, com a formatação em marcações', run: exportManuscritoMarkdown },
];

export function closeExportMenu(): void {
  closeMenu(MENU_ID);
}

export function openExportMenu(button: HTMLElement): void {
  closeExportMenu();
  const html = EXPORT_ENTRIES.map(
    (e) =>
      `<button type="button" class="menu-item export-item" role="menuitem" data-export="${e.id}"><span class="export-icon">${icon('download')}</span><span class="menu-label"><b>${e.name}</b><small class="menu-sub">${e.description}</small></span></button>`,
  ).join('');
  const menu = openMenuBelow(MENU_ID, button, html, { maxRightOffset: 280, gap: 6, className: 'export-menu' });
  // One listener serves all entries: `closest` climbs from the icon or label that was hit to its
  // button. A click between entries finds no id and leaves the menu open.
  menu.addEventListener('click', (event) => {
    const id = (event.target as Element).closest<HTMLElement>('[data-export]')?.dataset.export;
    const entry = EXPORT_ENTRIES.find((e) => e.id === id);
    if (!entry) return;
    // Closes first, so the menu does not stay up while an asynchronous export, such as the PDF, is
    // still working.
    closeExportMenu();
    void entry.run();
  });
}

export function toggleExportMenu(button: HTMLElement): void {
  if (isMenuOpen(MENU_ID)) closeExportMenu();
  else openExportMenu(button);
}
