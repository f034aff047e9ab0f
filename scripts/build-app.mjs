// Assembles the app folder: bundles, styles, fonts from the font packages, the page with its
// content policy (every inline script admitted by digest) and the account server address.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pagePolicy } from '../app/shell/rules/policy-directives.mjs';

/**
 * Relative to the working directory, like the other paths here, so the build has to run from the
 * project root.
 */
const OUT = 'build/app';
/**
 * Each weight listed makes buildFonts read one style sheet from the package, and a second one when
 * italic is true; a missing sheet stops the build. A twinOf name needs an entry in
 * SYSTEM_LOCAL_NAMES for each of its weights and styles.
 */
const FONTS = [
  { pkg: '@fontsource/eb-garamond', weights: [400, 500, 600, 700], italic: true },
  { pkg: '@fontsource/roboto', weights: [400, 500, 700], italic: false },
  { pkg: '@fontsource/lora', weights: [400, 500, 600, 700], italic: true },
  { pkg: '@fontsource/gelasio', weights: [400, 700], italic: true, twinOf: 'Georgia' },
  { pkg: '@fontsource/tinos', weights: [400, 700], italic: true, twinOf: 'Times New Roman' },
  { pkg: '@fontsource/arimo', weights: [400, 700], italic: true, twinOf: 'Arial' },
  { pkg: '@fontsource/cousine', weights: [400, 700], italic: true, twinOf: 'Courier New' },
];
// Older chapters name these system faces: each name is also a face of the app that takes the system's
// own font where there is one (by full and PostScript name) and the shipped twin with its metrics otherwise.
const SYSTEM_LOCAL_NAMES = {
  Georgia: { 400: ['Georgia', 'Georgia'], 700: ['Georgia Bold', 'Georgia-Bold'], '400i': ['Georgia Italic', 'Georgia-Italic'], '700i': ['Georgia Bold Italic', 'Georgia-BoldItalic'] },
  'Times New Roman': {
    400: ['Times New Roman', 'TimesNewRomanPSMT'], 700: ['Times New Roman Bold', 'TimesNewRomanPS-BoldMT'],
    '400i': ['Times New Roman Italic', 'TimesNewRomanPS-ItalicMT'], '700i': ['Times New Roman Bold Italic', 'TimesNewRomanPS-BoldItalicMT'],
  },
  Arial: { 400: ['Arial', 'ArialMT'], 700: ['Arial Bold', 'Arial-BoldMT'], '400i': ['Arial Italic', 'Arial-ItalicMT'], '700i': ['Arial Bold Italic', 'Arial-BoldItalicMT'] },
  'Courier New': {
    400: ['Courier New', 'CourierNewPSMT'], 700: ['Courier New Bold', 'CourierNewPS-BoldMT'],
    '400i': ['Courier New Italic', 'CourierNewPS-ItalicMT'], '700i': ['Courier New Bold Italic', 'CourierNewPS-BoldItalicMT'],
  },
};
/**
 * Used twice: to filter the rules in the packages' style sheets and to build the names of the PDF
 * files.
 */
const SUBSETS = new Set(['latin', 'latin-ext']);
// The PDF export embeds these faces (the book face, and the picker's faces where a chapter names them);
// WOFF 1 unpacks with plain zlib, so the page needs no Brotli decoder.
const PDF_FACES = [
  { pkg: '@fontsource/eb-garamond', stem: 'eb-garamond' },
  { pkg: '@fontsource/lora', stem: 'lora' },
  { pkg: '@fontsource/roboto', stem: 'roboto' },
  { pkg: '@fontsource/gelasio', stem: 'gelasio' },
  { pkg: '@fontsource/tinos', stem: 'tinos' },
  { pkg: '@fontsource/arimo', stem: 'arimo' },
  { pkg: '@fontsource/cousine', stem: 'cousine' },
];
/**
 * Seven faces by two weights, two styles and two subsets make 56 files to copy, and a missing one
 * fails the build.
 */
const PDF_WEIGHTS = [400, 700];
const PDF_STYLES = ['normal', 'italic'];

/**
 * Returns null for a missing or malformed url and for schemes other than http and https, so
 * callers test one value. The origin keeps just scheme, host and port, for the content policy; the
 * address keeps its path but loses trailing slashes, so a path of /api// ends as /api.
 */
export function serverOrigin(config) {
  try {
    const url = new URL(String(config?.url ?? ''));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return { origin: url.origin, address: String(config.url).replace(/\/+$/, '') };
  } catch {
    return null;
  }
}

/**
 * The digest covers the exact text of each script. One changed space gives another digest and the
 * browser refuses the script, so the strings passed here must be the ones written into the page.
 */
export function contentPolicy(inlineScripts, connectOrigin) {
  return pagePolicy(inlineScripts.map((s) => createHash('sha256').update(s, 'utf8').digest('base64')), connectOrigin);
}

/**
 * Rewrites the font packages' style sheets into one, copying just the files that its rules name.
 * The PDF faces are copied afterwards and get no rule in the style sheet.
 */
async function buildFonts() {
  const dir = join(OUT, 'fontes');
  await mkdir(dir, { recursive: true });
  const faces = [];
  for (const font of FONTS) {
    const root = join('node_modules', font.pkg);
    for (const weight of font.weights) {
      for (const style of font.italic ? ['normal', 'italic'] : ['normal']) {
        const css = await readFile(join(root, style === 'normal' ? `${weight}.css` : `${weight}-italic.css`), 'utf8');
        // Each piece after the split is one subset's rule; slice(1) drops whatever precedes the
        // first.
        for (const block of css.split('@font-face').slice(1)) {
          const file = /url\(\.\/files\/([^)]+?\.woff2)\)/.exec(block)?.[1];
          // A name such as lora-latin-ext-400-normal.woff2 gives latin-ext. A subset outside the
          // pattern, such as cyrillic, gives nothing, and the next line skips the block before
          // anything is copied.
          const subset = file && /-(latin-ext|latin)-\d{3}-/.exec(file)?.[1];
          if (!file || !subset || !SUBSETS.has(subset)) continue;
          const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
          const family = /font-family:\s*'([^']+)'/.exec(block)[1];
          await copyFile(join(root, 'files', file), join(dir, file));
          // Shared by both rules below, which fill the %LOCAL% mark differently: with nothing for
          // the font's own name, with the system's names for its twin. The final brace closes the
          // rule that they open.
          const tail = `font-style:${style};font-display:swap;font-weight:${weight};src:%LOCAL%url(./${file}) format('woff2');${range ? `unicode-range:${range};` : ''}}`;
          faces.push(`@font-face{font-family:'${family}';${tail.replace('%LOCAL%', '')}`);
          if (font.twinOf) {
            // Weight 700 in italic looks up the key 700i; upright styles use the bare number.
            const local = SYSTEM_LOCAL_NAMES[font.twinOf][`${weight}${style === 'italic' ? 'i' : ''}`];
            // The Set drops repeats, so Georgia at 400, listed twice under one name, gives a
            // single local(). These sources stand before the url because the browser takes the
            // first one it can use, and an installed font then needs no download.
            const sources = [...new Set(local)].map((n) => `local('${n}'),`).join('');
            faces.push(`@font-face{font-family:'${font.twinOf}';${tail.replace('%LOCAL%', sources)}`);
          }
        }
      }
    }
  }
  // Has to sit in the same folder as the fonts, since its rules point to ./ plus the file name.
  await writeFile(join(dir, 'fontes.css'), faces.join('\n') + '\n');
  for (const face of PDF_FACES) {
    for (const weight of PDF_WEIGHTS) {
      for (const style of PDF_STYLES) {
        for (const subset of SUBSETS) {
          // For example tinos-latin-ext-700-italic.woff.
          const file = `${face.stem}-${subset}-${weight}-${style}.woff`;
          await copyFile(join('node_modules', face.pkg, 'files', file), join(dir, file));
        }
      }
    }
  }
}

// The full pt-BR word list the spell checker's worker loads when the writer turns it on.
const DICTIONARY = { pkg: 'dictionary-pt', files: [['index.aff', 'pt-BR.aff'], ['index.dic', 'pt-BR.dic']] };

/**
 * The word list is optional: without the package the build goes on and no dictionary folder is
 * made.
 */
async function copyDictionary() {
  const root = join('node_modules', DICTIONARY.pkg);
  if (!existsSync(root)) return;
  const dir = join(OUT, 'dicionario');
  await mkdir(dir, { recursive: true });
  for (const [from, to] of DICTIONARY.files) await copyFile(join(root, from), join(dir, to));
}

/**
 * Sorted by name because the order of rules decides which wins at equal specificity, and a
 * directory listing promises no order. Promise.all keeps that order however the reads finish. A
 * missing folder adds nothing.
 */
async function concatCss(dir) {
  if (!existsSync(dir)) return '';
  const names = (await readdir(dir)).filter((n) => n.endsWith('.css')).sort();
  const parts = await Promise.all(names.map((n) => readFile(join(dir, n), 'utf8')));
  return parts.join('\n');
}

/**
 * The recursive calls push into the same array, so their return values can be ignored.
 */
async function findWorkers(dir, found = []) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await findWorkers(path, found);
    else if (entry.name.endsWith('.worker.ts')) found.push(path);
  }
  return found;
}

// Paints the stored theme before the first frame, so a light theme never flashes dark.
const EARLY_THEME =
  "try{var t=localStorage.getItem('atelie-theme-v1');if(t)document.documentElement.dataset.tema=t}catch(e){}";

/**
 * Clears the output first, so nothing from an earlier build lingers, then writes bundles, styles,
 * fonts and dictionary, and the page last.
 */
export async function buildApp() {
  await rm(OUT, { recursive: true, force: true });
  await mkdir(OUT, { recursive: true });

  const hasConta = existsSync('app/conta/conta.ts');
  const entries = { workspace: 'app/workspace/workspace.ts' };
  if (hasConta) entries.conta = 'app/conta/conta.ts';
  // Workers are named by file name alone, x.worker.ts becoming x.worker.js at the top of the
  // output, so two workers in different folders must not share a name.
  for (const worker of await findWorkers('app')) entries[basename(worker, '.ts')] = worker;
  await build({
    entryPoints: entries,
    outdir: OUT,
    bundle: true,
    format: 'iife',
    target: 'es2023',
    platform: 'browser',
    sourcemap: 'linked',
    minify: false,
    legalComments: 'none',
    logLevel: 'warning',
  });

  const styles = [];
  // The order of this list is the order of the cascade, and a folder missing from it contributes
  // no styles.
  for (const sub of ['workspace', 'manuscript', 'boards', 'canvas', 'grapho', 'interchange', 'document']) {
    styles.push(await concatCss(join('app', sub, 'styles')));
  }
  await writeFile(join(OUT, 'estilo.css'), styles.join('\n'));
  if (existsSync('app/conta/conta.css')) await copyFile('app/conta/conta.css', join(OUT, 'conta.css'));
  await buildFonts();
  await copyDictionary();

  // Unlike the account files, this one is required: a missing file or invalid JSON stops the
  // build.
  const config = JSON.parse(await readFile('app/servidor.config.json', 'utf8'));
  const server = serverOrigin(config);
  await copyFile('app/servidor.config.json', join(OUT, 'servidor.config.json'));
  for (const asset of ['manifest.json', 'icone.svg', 'icone-mascara.svg']) {
    if (existsSync(join('app/workspace/assets', asset))) await copyFile(join('app/workspace/assets', asset), join(OUT, asset));
  }

  const inline = [EARLY_THEME];
  const screen = existsSync('app/conta/tela-conta.html') ? await readFile('app/conta/tela-conta.html', 'utf8') : '';
  let page = await readFile('app/workspace/atelie-escritor.html', 'utf8');
  // Runs while the placeholder is still in the text, so a script tag without attributes passes
  // only if that placeholder follows it directly. Any other inline script would lack a digest and
  // be blocked in the browser, so the build stops instead. Tags with a src attribute do not match.
  if (/<script>(?!\{\{TEMA_INICIAL\}\})/.test(page + screen)) throw new Error('inline scripts must be listed in build-app.mjs');
  // Each replace fills the first occurrence only. The account screen goes in last, so placeholders
  // inside it would stay unfilled.
  page = page
    .replace('{{CSP}}', contentPolicy(inline, server?.origin))
    .replace('{{SERVIDOR}}', server ? server.address : '')
    .replace('{{TEMA_INICIAL}}', EARLY_THEME)
    .replace('{{CONTA_CSS}}', hasConta && existsSync('app/conta/conta.css') ? '<link rel="stylesheet" href="conta.css">' : '')
    .replace('{{TELA_CONTA}}', screen);
  // Without the account bundle the page must not ask for it. The text has to match the template
  // exactly, line break included, or nothing is removed.
  if (!hasConta) page = page.replace('<script src="conta.js"></script>\n', '');
  await writeFile(join(OUT, 'atelie-escritor'), page);
}
