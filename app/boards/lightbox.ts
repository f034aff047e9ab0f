// A picture shown as large as the window allows, over a dark layer; any click closes it.
import { escapeHtml, safeImgSrc } from '../document/sanitize.ts';

export function closeLightbox(): void {
  document.querySelector('.board-lightbox')?.remove();
}

export function openLightbox(address: string, alt: string): void {
  const src = safeImgSrc(address);
  if (!src) return;
  closeLightbox();
  const layer = document.createElement('div');
  layer.className = 'board-lightbox';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', 'Fechar imagem');
  // The alt is the writer's own name for the picture, never a text to translate.
  layer.innerHTML = `<img class="board-lightbox-img" src="${escapeHtml(src)}" alt="${escapeHtml(alt)}" data-i18n-skip>`;
  const close = (): void => {
    layer.remove();
    document.removeEventListener('keydown', onKey, true);
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    close();
  };
  layer.addEventListener('click', close);
  document.addEventListener('keydown', onKey, true);
  document.body.append(layer);
}
