// The studio's own styles and a bare frame, so a bench page lays out exactly as the studio does.
import { onFrameRender } from '../app/workspace/render.ts';
import { renderTabs } from '../app/workspace/sidebar-tabs.ts';
import { renderChrome } from '../app/workspace/chrome.ts';
import { registerFrameTexts } from '../app/workspace/frame-texts.ts';

export async function loadStudioStyles(): Promise<void> {
  for (const href of ['fontes/fontes.css', 'estilo.css']) {
    if (document.querySelector(`link[href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.appendChild(link);
    await new Promise((resolve) => link.addEventListener('load', resolve, { once: true }));
  }
}

/** Adds the frame's markup once; later calls keep the frame already there. */
export function ensureFrame(html: string): void {
  if (!document.getElementById('app')) document.body.insertAdjacentHTML('beforeend', html);
}

let frameWired = false;

/**
 * The studio's styles and the frame with its sidebar, wired as the page's start does, once: the frame's
 * texts and painters, which an area's install expects to find registered before its own.
 */
export async function openStudioFrame(): Promise<void> {
  await loadStudioStyles();
  ensureFrame('<div id="app" class="app"><aside class="sidebar"><nav id="tabs"></nav><div id="progress-card"></div></aside><main id="main" class="main"></main></div>');
  if (frameWired) return;
  frameWired = true;
  registerFrameTexts();
  onFrameRender(renderTabs);
  onFrameRender(renderChrome);
}

/** The time once the next frame has been painted and the task after it has begun. */
export const afterFrame = (): Promise<number> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
