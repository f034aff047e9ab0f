// Pictures for the maps: each file checked by its header, decoded, bounded and encoded, with word
// of the batch's end even when a file fails (the shared converter reports only successes).
import { boundedSize, JPEG_QUALITY } from '../workspace/image-intake.ts';
import { exceedsPixelLimit, IMAGE_HEADER_BYTES, imageDimensions } from './core/maps-image-header.ts';

export type IntakeFailure = { file: File; reason: 'too-large' | 'unreadable' };

async function headerSize(file: Blob): Promise<ReturnType<typeof imageDimensions>> {
  try {
    return imageDimensions(new Uint8Array(await file.slice(0, IMAGE_HEADER_BYTES).arrayBuffer()));
  } catch {
    return null;
  }
}

function decode(file: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const address = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(address);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(address);
      resolve(null);
    };
    image.src = address;
  });
}

function encode(image: HTMLImageElement, maxWidth: number): string | null {
  if (!image.naturalWidth || !image.naturalHeight) return null;
  const size = boundedSize(image.naturalWidth, image.naturalHeight, maxWidth);
  try {
    const surface = document.createElement('canvas');
    surface.width = size.width;
    surface.height = size.height;
    const context = surface.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, size.width, size.height);
    const url = surface.toDataURL('image/jpeg', JPEG_QUALITY);
    return url.startsWith('data:image/jpeg') ? url : null;
  } catch {
    return null;
  }
}

/** A JPEG data URL no wider than `maxWidth`, or the reason there is none; a picture over the pixel limit is never decoded. */
export async function convertImage(file: File, maxWidth: number): Promise<string | IntakeFailure> {
  if (exceedsPixelLimit(await headerSize(file))) return { file, reason: 'too-large' };
  const image = await decode(file);
  const url = image && encode(image, maxWidth);
  return url || { file, reason: 'unreadable' };
}

/** Converts every file on its own; `each` runs as each one finishes, `done` once after the last, failures included. */
export function intakeBatch(files: readonly File[], maxWidth: number, each: (url: string, file: File) => void, done: (failures: IntakeFailure[]) => void): void {
  const failures: IntakeFailure[] = [];
  let left = files.length;
  if (!left) return;
  for (const file of files) {
    void convertImage(file, maxWidth).then((result) => {
      if (typeof result === 'string') each(result, file);
      else failures.push(result);
      if (--left === 0) done(failures);
    });
  }
}
