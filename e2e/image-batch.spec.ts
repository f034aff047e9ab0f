/*
 * Bundles the image batch module in memory, loads it into an empty page and runs it there on files
 * built in the browser. The bundle is made once before the tests and injected anew for each,
 * because each test gets its own page. Inside the page the module is reached through a global, and
 * only plain results travel back to be compared.
 */
import { build } from 'esbuild';
import { expect, test } from './fixtures.ts';

// The batch runs alone on a blank page in real Chromium, with the platform's own decoder.
let bundle = '';
test.beforeAll(async () => {
  // `write: false` returns the code in `outputFiles` instead of writing to disk. The `iife` format
  // with `globalName` puts the module's exports on `window.batch`.
  const out = await build({ entryPoints: ['app/boards/image-batch.ts'], bundle: true, write: false, format: 'iife', globalName: 'batch' });
  bundle = out.outputFiles[0]!.text;
});

test.beforeEach(async ({ page }) => {
  await page.setContent('<body></body>');
  await page.addScriptTag({ content: bundle });
});

// Each of the four files ends in a different count: one added, one dropped, one unreadable, one
// too large. The oversized header declares 20000 × 20000, or 400 megapixels, against the limit of
// 100 named in the message.
test('a batch with a corrupt and an oversized file still ends, in the order picked, naming the files left out', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const png = (w: number, h: number, name: string, colour: string) =>
      new Promise<File>((resolve) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d')!;
        g.fillStyle = colour;
        g.fillRect(0, 0, w, h);
        c.toBlob((b) => resolve(new File([b!], name, { type: 'image/png' })), 'image/png');
      });
    // A PNG header that declares 20000 × 20000 pixels: refused before anything decodes it.
    const huge = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x4e, 0x20, 0, 0, 0x4e, 0x20, 8, 6, 0, 0, 0]);
    // The big picture is picked first, so a batch that ran in finishing order would put it last.
    const files = [
      await png(3000, 1500, 'grande.png', '#ff0000'),
      new File(['não é uma imagem'], 'quebrada.png', { type: 'image/png' }),
      new File([huge], 'enorme.png', { type: 'image/png' }),
      await png(20, 10, 'pequena.png', '#0000ff'),
    ];
    const added: Array<{ name: string; prefix: string }> = [];
    let finished = 0;
    const result = await (window as any).batch.runImageBatch({
      files,
      maxWidth: 640,
      add: (url: string, file: File) => {
        added.push({ name: file.name, prefix: url.slice(0, 23) });
        // Returning false refuses the last picture, which the result counts as dropped although
        // `add` was called for it.
        return file.name !== 'pequena.png';
      },
      // Counts calls, so the test proves that the end is announced exactly once despite the failed
      // files.
      finish: () => finished++,
    });
    return { added, finished, result, message: (window as any).batch.imageBatchMessage(result) };
  });
  expect(outcome.added).toEqual([
    { name: 'grande.png', prefix: 'data:image/jpeg;base64,' },
    { name: 'pequena.png', prefix: 'data:image/jpeg;base64,' },
  ]);
  expect(outcome.finished).toBe(1);
  expect(outcome.result).toEqual({ added: 1, dropped: 1, unreadable: ['quebrada.png'], tooLarge: ['enorme.png'] });
  expect(outcome.message).toBe(
    'Não foi possível ler estas imagens: quebrada.png\nImagens grandes demais (mais de 100 megapixels) não foram adicionadas: enorme.png',
  );
});

test('an encoder that answers with something other than a JPEG data address is a failure', async ({ page }) => {
  const result = await page.evaluate(async () => {
    // Only `toDataURL` is replaced; `toBlob` still makes a real PNG, so the picture decodes and
    // the failure can come only from the encoded address.
    HTMLCanvasElement.prototype.toDataURL = () => 'data:image/png;base64,AAAA';
    const c = document.createElement('canvas');
    c.width = 4;
    c.height = 4;
    const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
    let adds = 0;
    const outcome = await (window as any).batch.runImageBatch({ files: [new File([blob], 'a.png', { type: 'image/png' })], maxWidth: 640, add: () => ++adds > 0 });
    return { outcome, adds };
  });
  expect(result).toEqual({ outcome: { added: 0, dropped: 0, unreadable: ['a.png'], tooLarge: [] }, adds: 0 });
});
