// Pictures picked or pasted become JPEG data URLs of bounded width; pasted ones go to the one
// view that accepts them while it is shown.

export type PastedImageTarget = (files: File[]) => void;
export type DataUrlReceiver = (dataUrl: string) => void;

export const JPEG_QUALITY = 0.85;

let target: PastedImageTarget | null = null;

/** A view fills the slot while binding; every redraw empties it, so only the view on screen receives. */
export function setPastedImageTarget(next: PastedImageTarget | null): void {
  target = next;
}

export function clearPastedImageTarget(): void {
  target = null;
}

export function pastedImageTarget(): PastedImageTarget | null {
  return target;
}

/** Image files of a paste or drop: the item list first (screenshots, copied files), else the file list. */
export function extractImageFiles(data: DataTransfer | null | undefined): File[] {
  if (!data) return [];
  const files: File[] = [];
  for (const item of Array.from(data.items ?? [])) {
    if (item.kind !== 'file' || !item.type.startsWith('image/')) continue;
    const file = item.getAsFile();
    if (file) files.push(file);
  }
  if (files.length) return files;
  return Array.from(data.files ?? []).filter((file) => file.type.startsWith('image/'));
}

/** The drawn size: never wider than the bound, proportions kept, whole pixels, never zero. */
export function boundedSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width);
  // A very wide, very flat picture would truncate to a zero-pixel surface, which encodes to no image at all.
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

function encodeBounded(image: HTMLImageElement, maxWidth: number): string | null {
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (!width || !height) return null;
  const size = boundedSize(width, height, maxWidth);
  try {
    const surface = document.createElement('canvas');
    surface.width = size.width;
    surface.height = size.height;
    const context = surface.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, size.width, size.height);
    const url = surface.toDataURL('image/jpeg', JPEG_QUALITY);
    // An oversized surface encodes to "data:," instead of failing.
    return url.startsWith('data:image/jpeg') ? url : null;
  } catch {
    return null;
  }
}

/** Hands the receiver a JPEG data URL at most `maxWidth` wide; a file that does not decode hands nothing. */
export function fileToDataURL(file: Blob, maxWidth: number, receiver: DataUrlReceiver): void {
  const reader = new FileReader();
  reader.onload = () => {
    if (typeof reader.result !== 'string') return;
    const image = new Image();
    image.onload = () => {
      const url = encodeBounded(image, maxWidth);
      if (url) receiver(url);
    };
    image.src = reader.result;
  };
  try {
    reader.readAsDataURL(file);
  } catch {
    // Not a readable file: nothing to hand on.
  }
}

/** Runs after the rich-text paste cleaner, which leaves pastes with image files alone. */
export function handlePastedImages(event: ClipboardEvent): void {
  const receive = target;
  if (!receive) return;
  const files = extractImageFiles(event.clipboardData);
  if (!files.length) return;
  event.preventDefault();
  receive(files);
}

export function installPastedImageRouting(): void {
  document.addEventListener('paste', handlePastedImages, true);
}
