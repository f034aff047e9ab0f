// Inline line icons: one small drawing per tab id, mode and action, all on a 24-unit grid.

const PATHS: Record<string, string> = {
  resumo: '<path d="M6 3h9l4 4v14H6z"/><path d="M15 3v4h4M9 12h7M9 16h7M9 8h3"/>',
  manuscrito: '<path d="M4 20l4-1 11-11-3-3L5 16z"/><path d="M14 6l3 3"/>',
  personagens: '<circle cx="9" cy="8" r="3.2"/><path d="M3 20c.6-3.6 3-5.5 6-5.5s5.4 1.9 6 5.5"/><path d="M16 5.2a3 3 0 010 5.6M18 14.8c1.6.8 2.6 2.5 3 5.2"/>',
  locais: '<path d="M12 21s7-6.2 7-11.5A7 7 0 005 9.5C5 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>',
  religiao: '<path d="M12 3v18M7 8h10"/><path d="M8 21h8"/>',
  criaturas: '<path d="M5 14c0-4 3-8 7-8s7 4 7 8-3 6-7 6-7-2-7-6z"/><path d="M8 6L6 3M16 6l2-3"/><circle cx="9.5" cy="12" r="1"/><circle cx="14.5" cy="12" r="1"/>',
  magia: '<path d="M5 19L15 9"/><path d="M15 3v3M15 12v3M18 6l2-2M12 9H9M21 9h-3M18 12l2 2"/>',
  sessoes: '<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M9 3v4M15 3v4"/>',
  faccoes: '<path d="M5 21V4"/><path d="M5 4h12l-2 4 2 4H5"/>',
  paginas: '<rect x="4" y="3" width="12" height="16" rx="1.5"/><path d="M8 21h11V7"/>',
  objetivos: '<circle cx="12" cy="12" r="8"/><circle cx="12" cy="12" r="4.5"/><circle cx="12" cy="12" r="1"/>',
  grapho: '<circle cx="6" cy="7" r="2.2"/><circle cx="18" cy="6" r="2.2"/><circle cx="12" cy="17" r="2.2"/><path d="M8 7.5l8-1M7.3 8.9l3.6 6.2M16.8 7.9l-3.7 7.2"/>',
  linha: '<path d="M3 12h18"/><circle cx="7" cy="12" r="2"/><circle cx="14" cy="12" r="2"/><path d="M7 10V6M14 14v4"/>',
  quadro: '<rect x="3" y="4" width="18" height="16" rx="2"/><rect x="6" y="7" width="5" height="4" rx="1"/><rect x="13" y="12" width="5" height="5" rx="1"/><path d="M11 9h3v3"/>',
  notas: '<path d="M5 4h14v11l-5 5H5z"/><path d="M14 20v-5h5M8 9h8M8 13h4"/>',
  mapas: '<path d="M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z"/><path d="M9 4v14M15 6v14"/>',
  glossario: '<path d="M5 4h11a3 3 0 013 3v13H8a3 3 0 01-3-3z"/><path d="M5 17a3 3 0 013-3h11"/><path d="M9 8h6"/>',
  estatisticas: '<path d="M4 20h16"/><path d="M7 20v-6M12 20V8M17 20v-9"/>',
  regras: '<path d="M7 3h10v18l-5-3-5 3z"/><path d="M10 8h4M10 12h4"/>',
  itens: '<path d="M14.5 4l5.5 5.5-9 9H5.5v-5.5z"/><path d="M12 6.5l5.5 5.5"/>',
  rolagens: '<path d="M12 3l8 4.5v9L12 21l-8-4.5v-9z"/><path d="M12 3v18M4 7.5l16 9M20 7.5l-16 9"/>',
  modelsheets: '<circle cx="12" cy="7" r="3"/><path d="M6 21v-4a6 6 0 0112 0v4"/><path d="M3 4v16M21 4v16"/>',
  storyboards: '<rect x="3" y="5" width="8" height="6" rx="1"/><rect x="13" y="5" width="8" height="6" rx="1"/><rect x="3" y="13" width="8" height="6" rx="1"/><rect x="13" y="13" width="8" height="6" rx="1"/>',
  refs: '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="10" r="1.8"/><path d="M21 16l-5-5-8 8"/>',
  livro: '<path d="M3 5.5C5.5 4.3 8.8 4.3 12 6c3.2-1.7 6.5-1.7 9-.5V19c-2.5-1.2-5.8-1.2-9 .5-3.2-1.7-6.5-1.7-9-.5z"/><path d="M12 6v13.5"/>',
  rpg: '<path d="M12 2.8l8.2 4.7v9L12 21.2l-8.2-4.7v-9z"/><path d="M12 2.8L7.5 14h9zM3.8 7.5L7.5 14l-3.7 2.5M20.2 7.5L16.5 14l3.7 2.5M7.5 14L12 21.2 16.5 14"/>',
  quadrinho: '<path d="M4 5h16v10H11l-5 4v-4H4z"/><path d="M8 9h8M8 12h5"/>',
  dashboard: '<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/><rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  chevronDown: '<path d="M6 9l6 6 6-6"/>',
  chevronRight: '<path d="M9 6l6 6-6 6"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7.5"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M12 2.5v3M12 18.5v3M4.6 4.6l2.1 2.1M17.3 17.3l2.1 2.1M2.5 12h3M18.5 12h3M4.6 19.4l2.1-2.1M17.3 6.7l2.1-2.1"/>',
  pencil: '<path d="M4 20l4-1 11-11-3-3L5 16z"/>',
  save: '<path d="M5 4h11l3 3v13H5z"/><path d="M8 4v5h7V4M8 20v-6h8v6"/>',
  download: '<path d="M12 4v11M7 10l5 5 5-5M5 20h14"/>',
  upload: '<path d="M12 20V9M7 14l5-5 5 5M5 4h14"/>',
  user: '<circle cx="12" cy="8" r="3.5"/><path d="M5 20c.8-3.8 3.6-6 7-6s6.2 2.2 7 6"/>',
  copy: '<rect x="8" y="8" width="12" height="12" rx="2"/><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"/>',
  trash: '<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"/>',
  swap: '<path d="M7 4L4 7l3 3M4 7h12M17 14l3 3-3 3M20 17H8"/>',
  image: '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="10" r="1.8"/><path d="M21 16l-5-5-8 8"/>',
  star: '<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/>',
  settings: '<path d="M18.55 9.53L21 10.2v3.6l-2.45.67-.17.42 1.29 2.19-2.59 2.59-2.19-1.29-.42.17L13.8 21h-3.6l-.67-2.45-.42-.17-2.19 1.29-2.59-2.59 1.29-2.19-.17-.42L3 13.8v-3.6l2.45-.67.17-.42-1.29-2.19 2.59-2.59 2.19 1.29.42-.17L10.2 3h3.6l.67 2.45.42.17 2.19-1.29 2.59 2.59-1.29 2.19z"/><circle cx="12" cy="12" r="3"/>',
  statusPendente: '<circle cx="12" cy="12" r="8"/>',
  statusAndamento: '<circle cx="12" cy="12" r="8"/><path d="M12 7.5V12l3 2"/>',
  statusConcluido: '<circle cx="12" cy="12" r="8"/><path d="M8.5 12.3l2.4 2.4 4.6-5"/>',
  flame: '<path d="M12 21c-3.9 0-6.5-2.6-6.5-6.1 0-3.3 2.3-5.2 3.6-7.9.4 1.7 1.2 2.9 2.4 3.6C11.6 7.4 13 4.9 15.2 3c-.2 2.9.8 4.8 2 6.5 1.1 1.6 1.8 3.2 1.8 5.2C19 18.4 16 21 12 21z"/><path d="M12 21c-1.7 0-2.9-1.2-2.9-2.8 0-1.7 1.3-2.6 2.1-4 .5 1 1.2 1.5 2 1.8.9.4 1.7 1.2 1.7 2.4 0 1.5-1.3 2.6-2.9 2.6z"/>',
};

/**
 * Builds the whole svg element as a string, for callers that assemble markup: saveButtonHtml in
 * the render module, for one, puts icon('save') in front of its label. Nothing is added to the
 * page here, so the drawing appears once the caller's string is parsed as HTML. The class name is
 * written into the attribute as it stands, so it has to be a plain class list without double
 * quotes. Several classes can go in one string, separated by spaces, and leaving the argument out
 * gives the class "icon".
 */
export function icon(name: string, className = 'icon'): string {
  // A name without a drawing gets the resumo page instead of an empty svg, so a new tab id or a
  // misspelt action still shows something. For example, 'inicio', the tab the view state starts
  // on, has no entry in the table, and icon('inicio') returns the same drawing as icon('resumo').
  // The resumo entry must therefore stay in the table: without it, an unknown name would put the
  // word "undefined" inside the svg.
  const body = PATHS[name] ?? PATHS.resumo;
  // The drawings carry no colour or stroke of their own and inherit both from this element:
  // currentColor follows the text colour around the icon, and fill="none" leaves closed shapes as
  // outlines. The stroke width is in grid units and scales with the icon, so 1.7 becomes 3.4 px
  // when the svg is shown 48 px wide. No width or height is set here, which leaves the size to the
  // style sheet. Since aria-hidden keeps the drawing from screen readers, a button showing nothing
  // but an icon needs its own label.
  return `<svg class="${className}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;
}

export function hasIcon(name: string): boolean {
  return name in PATHS;
}
