// The export menu under the manuscript's Export button: one entry per format, then the book settings.
import { escapeHtml } from '../document/sanitize.ts';
import { closeMenu, isMenuOpen, openMenuBelow } from '../workspace/menus.ts';
import { icon } from '../workspace/icons.ts';
import { t } from '../workspace/i18n.ts';
import type { ExportFormat } from './core/export-job.ts';
import { startExport } from './export-run.ts';
import { openBookSettings } from './book-settings-panel.ts';

/**
 * Opening, closing and the open check all pass this one key, so they act on the same menu.
 */
const MENU_ID = 'export';

/**
 * Shown in this order. The id travels through `data-export` and back to `startExport`, so a new
 * format needs just a row here to appear in the menu. Names and descriptions are the keys given to
 * `t`.
 */
export const EXPORT_ENTRIES: ReadonlyArray<{ id: ExportFormat; name: string; description: string }> = [
  { id: 'doc', name: 'Word (.doc)', description: 'Baixa o arquivo direto, abre no Word' },
  { id: 'docx', name: 'Word (.docx)', description: 'Documento do Word moderno, com títulos e quebras de página' },
  { id: 'pdf', name: 'PDF', description: 'Baixa o arquivo direto, sem abrir a impressão' },
  { id: 'epub', name: 'EPUB (.epub)', description: 'Livro digital para leitores e lojas' },
  { id: 'md', name: 'Markdown (.md)', description: 'Texto puro, com a formatação em marcações' },
];

export function closeExportMenu(): void {
  closeMenu(MENU_ID);
}

export function openExportMenu(button: HTMLElement): void {
  closeExportMenu();
  // Built as markup, so each label is translated first and escaped last; a translation containing
  // "<" or "&" then shows as text.
  const html =
    EXPORT_ENTRIES.map(
      (e) =>
        `<button type="button" class="menu-item export-item" role="menuitem" data-export="${e.id}"><span class="export-icon">${icon('download')}</span><span class="menu-label"><b>${escapeHtml(t(e.name))}</b><small class="menu-sub">${escapeHtml(t(e.description))}</small></span></button>`,
    ).join('') +
    `<div class="menu-separator" role="separator"></div><button type="button" class="menu-item export-item" role="menuitem" data-book-settings><span class="export-icon">${icon('settings')}</span><span class="menu-label"><b>${escapeHtml(t('Opções do livro'))}</b><small class="menu-sub">${escapeHtml(t('Autor, páginas iniciais, capítulos e tamanhos'))}</small></span></button>`;
  const menu = openMenuBelow(MENU_ID, button, html, { maxRightOffset: 280, gap: 6, className: 'export-menu' });
  // One listener serves every entry. The click may land on the icon or the small text, so
  // `closest` climbs to the button; on the separator it finds none and the menu stays open.
  menu.addEventListener('click', (event) => {
    const target = (event.target as Element).closest<HTMLElement>('[data-export], [data-book-settings]');
    if (!target) return;
    // `target` and its data attributes remain readable after the menu closes.
    closeExportMenu();
    if (target.hasAttribute('data-book-settings')) {
      // The Export button is passed on as the opener, here and below, because the clicked entry
      // belongs to a menu that has just been closed.
      openBookSettings(button);
      return;
    }
    // Looking the id up in the table gives a typed format, and an unknown value starts nothing.
    const entry = EXPORT_ENTRIES.find((e) => e.id === target.dataset.export);
    if (entry) void startExport(entry.id, button);
  });
}

export function toggleExportMenu(button: HTMLElement): void {
  if (isMenuOpen(MENU_ID)) closeExportMenu();
  else openExportMenu(button);
}
