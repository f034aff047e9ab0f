// One word typed in a 33 MB library (5 works, 120 chapters, 30 pictures of 1 MiB), in real Chromium: the save as
// sealed pieces against today's whole sealed text, in the same run; then 50 kept versions of a 10,000-word chapter
// against 50 whole copies. Run with `npm run bench save-pieces`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { median, withBenchPage } from './run-in-chromium.mjs';

const RODADAS = 7;
const MEGAS = 33;
const VERSOES = 50;

const linhas = [];
await withBenchPage('bench/save-pieces-entry.ts', 'benchPecas', async (page, versao) => {
  const { chars, primeira } = await page.evaluate((m) => window.benchPecas.preparar(m), MEGAS);
  const inteiraBytes = chars;
  const sair = { pecas: [], inteira: [] };
  const salvar = { pecas: [], inteira: [] };
  // Each path's runs together: the whole text leaves tens of megabytes of garbage whose collection would
  // otherwise land in the next pieced save's turn and be counted against it.
  const aberturas = [];
  for (const modo of ['pecas', 'inteira']) {
    for (let i = 0; i < RODADAS; i++) {
      sair[modo].push(await page.evaluate((p) => window.benchPecas.sair(p), modo === 'pecas'));
      salvar[modo].push(await page.evaluate((p) => window.benchPecas.salvar(p), modo === 'pecas'));
    }
    // Read back while the disk still holds the pieces: the whole text's first save steps them aside.
    if (modo === 'pecas') for (let i = 0; i < 5; i++) aberturas.push(await page.evaluate(() => window.benchPecas.abrir()));
  }
  if (sair.pecas.some((s) => !s.nestaVolta)) throw new Error('the pieced leaving save did not issue its write in the handler’s turn');
  const m = (xs, k) => median(xs.map((x) => x[k]));
  const pct = (b) => ((100 * b) / inteiraBytes).toFixed(2) + ' %';
  linhas.push(`Chromium ${versao}; ${MEGAS} MB library (${(chars / 1e6).toFixed(1)} M chars); median of ${RODADAS} runs of one word typed, ms`);
  linhas.push('');
  linhas.push('| path | leaving save: handler blocked | leaving: landed | ordinary save: longest block | ordinary: total | bytes sealed and written | of the library |');
  linhas.push('|---|---|---|---|---|---|---|');
  linhas.push(`| whole sealed text (today) | ${m(sair.inteira, 'bloqueio').toFixed(0)} | ${m(sair.inteira, 'total').toFixed(0)} | ${m(salvar.inteira, 'maiorBloqueio').toFixed(0)} | ${m(salvar.inteira, 'total').toFixed(0)} | ${(inteiraBytes / 1e6).toFixed(1)} MB | 100 % |`);
  linhas.push(`| sealed pieces | ${m(sair.pecas, 'bloqueio').toFixed(1)} | ${m(sair.pecas, 'total').toFixed(0)} | ${m(salvar.pecas, 'maiorBloqueio').toFixed(1)} | ${m(salvar.pecas, 'total').toFixed(0)} | ${(m(salvar.pecas, 'selados') / 1e3).toFixed(1)} kB | ${pct(m(salvar.pecas, 'selados'))} |`);
  linhas.push(`| pieces / whole | ${(m(sair.pecas, 'bloqueio') / m(sair.inteira, 'bloqueio')).toFixed(3)} | | ${(m(salvar.pecas, 'maiorBloqueio') / m(salvar.inteira, 'maiorBloqueio')).toFixed(3)} | | | |`);
  linhas.push('');
  linhas.push(`The next sync sends exactly the pieces this save sealed (the server holds the rest): ${(m(salvar.pecas, 'selados') / 1e3).toFixed(1)} kB, ${pct(m(salvar.pecas, 'selados'))} of the library.`);
  linhas.push(`Reading the library at start (median of 5): every piece opened and assembled ${m(aberturas, 'pecas').toFixed(0)} ms, against one get and one JSON.parse of the same text ${m(aberturas, 'piso').toFixed(0)} ms (${(m(aberturas, 'pecas') / m(aberturas, 'piso')).toFixed(2)}×).`);
  linhas.push(`The first save of a library in pieces (the migration) sealed ${(primeira.selados / 1e6).toFixed(1)} MB: longest block ${primeira.maiorBloqueio.toFixed(0)} ms, ${primeira.total.toFixed(0)} ms in all, once.`);
  // Kept versions of one long chapter, a paragraph rewritten between each, in the same library and page.
  const v = await page.evaluate((n) => window.benchPecas.versoes(n), VERSOES);
  const kb = (b) => (b / 1e3).toFixed(1) + ' kB';
  const deCopias = (b) => ((100 * b) / v.copias).toFixed(1) + ' %';
  linhas.push('');
  linhas.push(`${VERSOES} versions of a chapter of ${v.palavrasAntes} words (${v.palavras} words and ${kb(v.capituloBytes)} sealed at the last), a sentence rewritten in one paragraph between each:`);
  linhas.push('');
  linhas.push('| stored as | bytes | of ' + VERSOES + ' whole copies |');
  linhas.push('|---|---|---|');
  linhas.push(`| ${VERSOES} whole copies of the text | ${kb(v.copias)} | 100 % |`);
  linhas.push(`| one piece per version (each version's whole record) | ${kb(v.umaPorVersao)} | ${deCopias(v.umaPorVersao)} |`);
  linhas.push(`| cut pieces: distinct sealed pieces of the work, the chapter itself included (${v.pecas} pieces) | ${kb(v.distintos)} | ${deCopias(v.distintos)} |`);
  linhas.push(`| cut pieces: bytes sealed by the ${VERSOES} saves (chapter, version, manifest, root each time) | ${kb(v.selados)} | ${deCopias(v.selados)} |`);
});
const texto = linhas.join('\n');
console.log(texto);
mkdirSync('bench/out', { recursive: true });
writeFileSync('bench/out/save-pieces.md', texto + '\n');
