// The studio's own styles and a bare frame, so a bench page lays out exactly as the studio does.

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
