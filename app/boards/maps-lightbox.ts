// A picture as large as the window allows, over a dark layer that any click closes.
import { safeImgSrc } from '../document/sanitize.ts';

export function openLightbox(picture: unknown, description: string): void {
  const src = safeImgSrc(picture);
  if (!src) return;
  document.querySelector('.plan-lightbox')?.remove();
  const layer = document.createElement('div');
  layer.className = 'plan-lightbox';
  layer.setAttribute('role', 'dialog');
  const image = document.createElement('img');
  image.src = src;
  image.alt = description;
  image.setAttribute('data-i18n-skip', '');
  layer.appendChild(image);
  layer.addEventListener('click', () => layer.remove());
  document.body.appendChild(layer);
}
