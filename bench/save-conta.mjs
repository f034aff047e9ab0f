// The sealed save of 10 MB and 33 MB libraries in real Chromium: total against the floor of its steps, and the
// longest block of the page during the save. Run with `npm run bench save-conta` (builds the app first).
import { writeFileSync, mkdirSync } from 'node:fs';
import { median, withBenchPage } from './run-in-chromium.mjs';

/**
 * An odd count, so the median is a real middle sample.
 */
const RODADAS = 7;
/**
 * Units of 1024 × 1024 characters, while the table shows millions: the 10 MB library prints as
 * about 10.7 M chars.
 */
const TAMANHOS = [10, 33];

const linhas = [];
await withBenchPage('bench/save-conta-entry.ts', 'benchConta', async (page, versao) => {
  const nativo = await page.evaluate(() => window.benchConta.temBase64Nativo());
  linhas.push(`Chromium ${versao}; native base64: ${nativo}; median of ${RODADAS} runs, ms`);
  linhas.push('| library | floor (sum of steps) | save now | now / floor | longest block now | save as first written | its longest block |');
  linhas.push('|---|---|---|---|---|---|---|');
  for (const mb of TAMANHOS) {
    const chars = await page.evaluate((m) => window.benchConta.preparar(m), mb);
    const pisos = [];
    const atuais = [];
    const literais = [];
    // An untimed save first. It opens the database, whose connection is then kept, so that cost
    // stays out of the first round.
    await page.evaluate(() => window.benchConta.salvarAtual(true));
    // The three kinds of save take turns within each round, so a slow spell of the machine touches
    // all of them and not just one column.
    for (let i = 0; i < RODADAS; i++) {
      pisos.push(await page.evaluate(() => window.benchConta.piso()));
      atuais.push(await page.evaluate(() => window.benchConta.salvarAtual(true)));
      literais.push(await page.evaluate(() => window.benchConta.salvarLiteral()));
    }
    // Median of the per-run sums. The steps listed beside it are medians of their own, so they
    // need not add up to this figure exactly.
    const piso = median(pisos.map((p) => p.soma));
    const passos = ['serializar', 'utf8', 'aes', 'base64', 'put'].map((k) => `${k} ${median(pisos.map((p) => p[k])).toFixed(0)}`).join(', ');
    const total = median(atuais.map((a) => a.total));
    const bloqueio = median(atuais.map((a) => a.maiorBloqueio));
    linhas.push(
      `| ${mb} MB (${(chars / 1e6).toFixed(1)} M chars) | ${piso.toFixed(0)} (${passos}) | ${total.toFixed(0)} | ${(total / piso).toFixed(2)} | ${bloqueio.toFixed(0)} | ${median(literais.map((a) => a.total)).toFixed(0)} | ${median(literais.map((a) => a.maiorBloqueio)).toFixed(0)} |`,
    );
  }
});
const texto = linhas.join('\n');
console.log(texto);
// `recursive` also makes this succeed when the folder is already there.
mkdirSync('bench/out', { recursive: true });
writeFileSync('bench/out/save-conta.md', texto + '\n');
