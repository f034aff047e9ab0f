/*
 * Runs the image intake module by itself in a blank page and checks its two jobs: turning a
 * picture file into a bounded JPEG address, and handing pasted images to a registered target. The
 * module is bundled once, then injected into a fresh page holding one text field, which serves as
 * the place where pastes arrive. Conversion answers through a callback, so the tests wrap it in
 * promises.
 */
import { build } from 'esbuild';
import { expect, test } from './fixtures.ts';

// No view that takes pictures exists yet, so the module runs alone on a blank page in real Chromium.
let bundle = '';
test.beforeAll(async () => {
  const out = await build({ entryPoints: ['app/workspace/image-intake.ts'], bundle: true, write: false, format: 'iife', globalName: 'intake' });
  bundle = out.outputFiles[0]!.text;
});

test.beforeEach(async ({ page }) => {
  await page.setContent('<textarea id="field"></textarea>');
  await page.addScriptTag({ content: bundle });
});

test('pictures become JPEG data URLs no wider than the bound, proportions kept', async ({ page }) => {
  const results = await page.evaluate(async () => {
    const intake = (window as any).intake;
    const png = (w: number, h: number) =>
      new Promise<File>((resolve) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d')!;
        g.fillStyle = '#3fae86';
        g.fillRect(0, 0, w, h);
        c.toBlob((b) => resolve(new File([b!], 'p.png', { type: 'image/png' })), 'image/png');
      });
    // Loads the returned address into an image, so the sizes compared are those of the encoded
    // picture and not numbers reported by the module.
    const convert = (file: File, max: number) =>
      new Promise<{ prefix: string; width: number; height: number }>((resolve) =>
        intake.fileToDataURL(file, max, (url: string) => {
          const img = new Image();
          img.onload = () => resolve({ prefix: url.slice(0, 23), width: img.naturalWidth, height: img.naturalHeight });
          img.src = url;
        }),
      );
    return [await convert(await png(2000, 1000), 480), await convert(await png(300, 900), 480), await convert(await png(1001, 333), 640)];
  });
  // Only width is bounded. 2000 × 1000 scales by 480/2000 to a height of 240; 300 is already below
  // 480, so nothing is enlarged and the height of 900 stays. For 1001 × 333 the height comes to
  // 212.9 and is cut to 212, not rounded up.
  expect(results).toEqual([
    { prefix: 'data:image/jpeg;base64,', width: 480, height: 240 },
    { prefix: 'data:image/jpeg;base64,', width: 300, height: 900 },
    { prefix: 'data:image/jpeg;base64,', width: 640, height: 212 },
  ]);
});

test('a file that is not a decodable picture hands nothing on', async ({ page }) => {
  const outcome = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const Original = window.Image;
        // Learns when decoding has failed, so the absence of a result is not a matter of waiting.
        (window as any).Image = function () {
          const img = new Original();
          // The first `resolve` wins. The timeout lets the module's own error handlers finish
          // first, so a result handed over during them would still be the one reported.
          img.addEventListener('error', () => setTimeout(() => resolve('nothing handed'), 0));
          return img;
        };
        const file = new File(['definitely not a picture'], 'x.png', { type: 'image/png' });
        (window as any).intake.fileToDataURL(file, 480, () => resolve('handed a result'));
      }),
  );
  expect(outcome).toBe('nothing handed');
});

test('a pasted screenshot reaches the target; pasted text is left to the field', async ({ page }) => {
  const outcome = await page.evaluate(() => {
    const intake = (window as any).intake;
    // Routing is installed once; after that, setting or clearing the target alone decides whether
    // a pasted image is taken.
    intake.installPastedImageRouting();
    const received: string[][] = [];
    intake.setPastedImageTarget((files: File[]) => received.push(files.map((f) => f.name)));
    const field = document.getElementById('field')!;
    const paste = (fill: (data: DataTransfer) => void) => {
      const data = new DataTransfer();
      fill(data);
      // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
      // Dispatch is synchronous, so the answer can be read right after it.
      const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
      field.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const imagePrevented = paste((d) => d.items.add(new File(['x'], 'shot.png', { type: 'image/png' })));
    const textPrevented = paste((d) => d.setData('text/plain', 'olá'));
    // With the target cleared, the next image is neither claimed nor delivered, which is why
    // `received` holds a single entry.
    intake.clearPastedImageTarget();
    const afterLeaving = paste((d) => d.items.add(new File(['x'], 'late.png', { type: 'image/png' })));
    return { received, imagePrevented, textPrevented, afterLeaving };
  });
  expect(outcome).toEqual({ received: [['shot.png']], imagePrevented: true, textPrevented: false, afterLeaving: false });
});
