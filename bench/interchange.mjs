// A 300,000-word book through the manuscript's Word reader (against mammoth, on the same file), its PDF
// writer (against pdfkit, same fonts, same page and text sizes) and its EPUB writer (against epub-gen-memory,
// same chapters, EPUB 3), in Node, side by side, printed as ratios.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import mammoth from 'mammoth';
import PDFDocument from 'pdfkit';
import epubGenPackage from 'epub-gen-memory';

/**
 * The package is CommonJS, so depending on how it was built the default import is either the
 * function itself or an object holding it under `default`.
 */
const epubGen = epubGenPackage.default ?? epubGenPackage;

const WORDS = 300_000;
const RUNS = 5;
/**
 * Relative to the working directory, like the entry point given to esbuild below, so the script
 * has to be started from the project root.
 */
const FONTS = join('node_modules', '@fontsource', 'eb-garamond', 'files');

/**
 * Holds the bundle, the generated documents and LibreOffice's profile; the finally at the end
 * removes it even when a step throws.
 */
const tmp = mkdtempSync(join(tmpdir(), 'tramio-bench-'));
try {
  const out = join(tmp, 'entry.mjs');
  await build({ entryPoints: ['bench/interchange-entry.ts'], bundle: true, platform: 'node', format: 'esm', outfile: out, logLevel: 'warning' });
  // The .mjs name makes Node load the bundle as an ES module whatever package.json says, and
  // import() needs a file URL because an absolute Windows path is not a valid specifier.
  const ours = await import(pathToFileURL(out).href);
  const book = ours.makeBook(WORDS);
  console.log(`machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)}; ${book.length} chapters, ${WORDS.toLocaleString('en')} words; medians of ${RUNS}`);

  // Sorts a copy, so the caller's list keeps its order. With five runs the middle one is index 2;
  // an even count would give the upper of the two middle values.
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // Awaiting the result lets synchronous writers and promise-returning libraries go through the
  // same clock.
  const time = async (fn) => {
    const start = performance.now();
    const result = await fn();
    return { ms: performance.now() - start, result };
  };
  // Runs both sides in one loop and swaps who goes first on odd rounds, so that warm-up and
  // garbage left by one side do not always fall on the other. Only the outputs of the last round
  // are kept, for the comparisons of content and size.
  const sideBySide = async (a, b) => {
    const runs = { a: [], b: [] };
    let last = {};
    for (let i = 0; i < RUNS; i++) {
      for (const which of i % 2 ? ['b', 'a'] : ['a', 'b']) {
        const r = await time(which === 'a' ? a : b);
        runs[which].push(r.ms);
        last[which] = r.result;
      }
    }
    return { a: median(runs.a), b: median(runs.b), results: last };
  };

  // ---- .docx in: a file LibreOffice wrote from a flat document, or our own writer's when it is absent.
  let docx;
  let source;
  try {
    // Throws when the command is absent, which leads to the catch below. A failed or timed-out
    // conversion and an unreadable result end there too, so docx is set either way.
    execFileSync('sh', ['-c', 'command -v soffice'], { stdio: 'ignore' });
    const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    const span = (p) => (p.bold || p.italic ? `<text:span text:style-name="${p.bold ? 'B' : ''}${p.italic ? 'I' : ''}">${esc(p.text)}</text:span>` : esc(p.text));
    const body = book
      .map((c) => `<text:h text:outline-level="1">${esc(c.title)}</text:h>` + c.paragraphs.map((p) => `<text:p>${p.pieces.map(span).join('')}</text:p>`).join(''))
      .join('');
    const styles = ['B', 'I', 'BI']
      .map((n) => `<style:style style:name="${n}" style:family="text"><style:text-properties${n.includes('B') ? ' fo:font-weight="bold"' : ''}${n.includes('I') ? ' fo:font-style="italic"' : ''}/></style:style>`)
      .join('');
    // Flat OpenDocument is one XML file, so no zip has to be built. The book's title goes in as a
    // plain paragraph ahead of the first heading.
    const fodt = `<?xml version="1.0" encoding="UTF-8"?><office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text"><office:automatic-styles>${styles}</office:automatic-styles><office:body><office:text><text:p>Obra de teste</text:p>${body}</office:text></office:body></office:document>`;
    writeFileSync(join(tmp, 'livro.fodt'), fodt);
    // A profile of its own keeps the conversion apart from a LibreOffice already open and from the
    // user's settings. The output takes the input's name with the new extension, which is the
    // livro.docx read next.
    execFileSync('soffice', [`-env:UserInstallation=file://${join(tmp, 'profile')}`, '--headless', '--convert-to', 'docx', '--outdir', tmp, join(tmp, 'livro.fodt')], { stdio: 'ignore', timeout: 300_000 });
    docx = new Uint8Array(readFileSync(join(tmp, 'livro.docx')));
    source = 'written by LibreOffice';
  } catch {
    docx = ours.ourDocx(book);
    source = 'written by our own writer (LibreOffice not found)';
  }
  console.log(`\n.docx import: ${(docx.length / 1e6).toFixed(2)} MB file ${source}`);
  // The order matters: tags go before entities are decoded, or an escaped "&lt;b&gt;" in the text
  // would be stripped as a tag; &amp; comes last, or "&amp;lt;" would end up as "<" instead of
  // "&lt;".
  const decode = (html) =>
    html.replace(/<[^>]+>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&').replace(/\s+/g, ' ').trim();
  const docxRun = await sideBySide(
    () => ours.readDocx(docx),
    async () => (await mammoth.convertToHtml({ buffer: Buffer.from(docx) })).value,
  );
  const mine = docxRun.results.a.map(decode).filter(Boolean);
  // Headings are taken along with paragraphs because readDocx also returns the chapter titles. The
  // back-reference makes each closing tag match its opening one.
  const theirs = [...docxRun.results.b.matchAll(/<(p|h\d)>([\s\S]*?)<\/\1>/g)].map((m) => decode(m[2])).filter(Boolean);
  // Counts how often each text occurs, so a paragraph repeated in ours needs as many copies in
  // mammoth's output to be counted as equal. The order of paragraphs is not compared.
  const pool = new Map();
  for (const p of theirs) pool.set(p, (pool.get(p) ?? 0) + 1);
  let same = 0;
  for (const p of mine) {
    const left = pool.get(p) ?? 0;
    if (left) {
      same++;
      pool.set(p, left - 1);
    }
  }
  // Dividing by the longer list makes missing and extra paragraphs both lower the share: 98
  // matches between lists of 100 and 98 give 98 %.
  const share = (100 * same) / Math.max(mine.length, theirs.length);
  console.log(`  ours ${docxRun.a.toFixed(0)} ms, mammoth ${docxRun.b.toFixed(0)} ms: ratio ${(docxRun.a / docxRun.b).toFixed(2)} (goal ≤ 1.00)`);
  console.log(`  paragraphs: ours ${mine.length}, mammoth ${theirs.length}, equal after normalising ${same} = ${share.toFixed(2)} % (goal ≥ 99.9 %)`);

  // ---- PDF out: the same book, EB Garamond embedded by both, A4, 12 pt text, 20 pt chapter titles.
  const pdfkitBook = () =>
    new Promise((resolve) => {
      // bufferPages keeps finished pages in memory; without it they would already be written out
      // when the numbering loop returns to them.
      const doc = new PDFDocument({ size: 'A4', margin: 64, bufferPages: true, info: { Title: 'Obra de teste' } });
      const chunks = [];
      doc.on('data', (c) => chunks.push(c));
      doc.on('end', () => resolve(Buffer.concat(chunks)));
      // Called within the timed function, so reading the four font files counts in pdfkit's time
      // on every run.
      const face = (name) => readFileSync(join(FONTS, name));
      doc.registerFont('r', face('eb-garamond-latin-400-normal.woff'));
      doc.registerFont('b', face('eb-garamond-latin-700-normal.woff'));
      doc.registerFont('i', face('eb-garamond-latin-400-italic.woff'));
      doc.registerFont('bi', face('eb-garamond-latin-700-italic.woff'));
      doc.font('b').fontSize(28).text('Obra de teste', 64, 300, { align: 'center' });
      for (const chapter of book) {
        doc.addPage();
        doc.font('b').fontSize(20).text(chapter.title, { paragraphGap: 18 });
        for (const p of chapter.paragraphs) {
          p.pieces.forEach((piece, k) => {
            doc.font(piece.bold ? (piece.italic ? 'bi' : 'b') : piece.italic ? 'i' : 'r').fontSize(12);
            // `continued` keeps the pieces of a paragraph flowing on the same line; only the last
            // piece ends it. The space between pieces is already part of their text.
            doc.text(piece.text, { continued: k < p.pieces.length - 1, paragraphGap: 6, lineGap: 3 });
          });
        }
      }
      const range = doc.bufferedPageRange();
      // Starts at 1 to leave the title page without a number, so the first chapter's opening page
      // is numbered 1.
      for (let i = 1; i < range.count; i++) {
        doc.switchToPage(i);
        // Text below the bottom margin would make pdfkit open a page for each number.
        doc.page.margins.bottom = 0;
        // The page is A4 in points, 595.28 by 841.89. The number is set 40 points above the lower
        // edge, inside what was the 64-point margin, and centred over the full width.
        doc.font('r').fontSize(10).text(String(i), 0, 841.89 - 40, { width: 595.28, align: 'center', lineBreak: false });
      }
      doc.end();
    });
  const pdfRun = await sideBySide(() => ours.writePdf('Obra de teste', book), pdfkitBook);
  const [a, b] = [pdfRun.results.a.length, pdfRun.results.b.length];
  console.log(`\nPDF export of the same book`);
  console.log(`  ours ${pdfRun.a.toFixed(0)} ms, pdfkit ${pdfRun.b.toFixed(0)} ms: ratio ${(pdfRun.a / pdfRun.b).toFixed(2)}`);
  // latin1 turns each byte into one character, so binary data cannot upset the search. The [^s]
  // leaves out the /Pages nodes of the page tree.
  const pagesOf = (bytes) => (Buffer.from(bytes).toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
  console.log(`  pages: ours ${pagesOf(pdfRun.results.a)}, pdfkit ${pagesOf(pdfRun.results.b)}`);
  console.log(`  size: ours ${(a / 1e6).toFixed(2)} MB, pdfkit ${(b / 1e6).toFixed(2)} MB: ratio ${(a / b).toFixed(2)}`);
  // ---- EPUB out: the same chapters; epub-gen-memory writes EPUB 3, takes HTML and is the generator an npm
  // search for one puts first that runs in Node and the browser alike.
  const html = ours.chapterHtml(book);
  // The HTML is prepared before the clock starts, so the peer is not charged for it, while
  // writeEpub builds and reduces its chapter trees inside the timed call.
  const peerEpub = () => epubGen({ title: 'Obra de teste', author: 'Autora de teste', lang: 'pt-BR', version: 3, verbose: false }, html);
  const epubRun = await sideBySide(() => ours.writeEpub('Obra de teste', book), peerEpub);
  const [ea, eb] = [epubRun.results.a.length, epubRun.results.b.length];
  console.log(`\nEPUB export of the same book`);
  console.log(`  ours ${epubRun.a.toFixed(0)} ms, epub-gen-memory ${epubRun.b.toFixed(0)} ms: ratio ${(epubRun.a / epubRun.b).toFixed(2)} (goal ≤ 1.00)`);
  console.log(`  size: ours ${(ea / 1e6).toFixed(2)} MB, epub-gen-memory ${(eb / 1e6).toFixed(2)} MB`);
  const jar = (() => {
    try {
      // dpkg fails when the package is not installed, or is itself absent on other systems; both
      // give undefined, and the validity check is then skipped.
      return execFileSync('dpkg', ['-L', 'epubcheck'], { encoding: 'utf8' }).split('\n').find((l) => /\/epubcheck\.jar$/.test(l));
    } catch {
      return undefined;
    }
  })();
  if (jar) {
    for (const [who, bytes] of [['ours', epubRun.results.a], ['epub-gen-memory', epubRun.results.b]]) {
      const file = join(tmp, `${who}.epub`);
      writeFileSync(file, bytes);
      let report;
      try {
        report = execFileSync('java', ['-jar', jar, file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 300_000 });
      } catch (err) {
        // A non-zero exit makes execFileSync throw, yet the report is still on the error object.
        // If java could not be started both parts are empty, and "no report" is printed.
        report = `${err.stdout ?? ''}${err.stderr ?? ''}`;
      }
      console.log(`  EPUBCheck, ${who}: ${/Messages: [^\n]*/.exec(report)?.[0] ?? 'no report'}`);
      const first = /^(ERROR|WARNING)\([^\n]*/m.exec(report)?.[0];
      if (first) console.log(`    first: ${first.slice(0, 200)}`);
    }
  } else console.log('  EPUBCheck not installed: validity not checked');
  // BENCH_KEEP names an existing folder where the outputs outlive the temporary one.
  if (process.env.BENCH_KEEP) {
    writeFileSync(join(process.env.BENCH_KEEP, 'ours.epub'), epubRun.results.a);
    writeFileSync(join(process.env.BENCH_KEEP, 'epub-gen-memory.epub'), epubRun.results.b);
  }
  if (process.env.BENCH_KEEP) {
    writeFileSync(join(process.env.BENCH_KEEP, 'ours.pdf'), pdfRun.results.a);
    writeFileSync(join(process.env.BENCH_KEEP, 'pdfkit.pdf'), pdfRun.results.b);
    // Unlike the PDFs and EPUBs, which each run overwrites, a livro.docx already in the folder is
    // left as it is.
    if (!existsSync(join(process.env.BENCH_KEEP, 'livro.docx'))) writeFileSync(join(process.env.BENCH_KEEP, 'livro.docx'), docx);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
