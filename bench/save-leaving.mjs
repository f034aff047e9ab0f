// The save made while the page goes away, 10 MB and 33 MB libraries in real Chromium: how long it holds the
// unload handler's turn, sealed and plain, against `JSON.stringify` plus one put of the same library.
// Run with `npm run bench save-leaving` (builds the app first).
import { mkdirSync, writeFileSync } from 'node:fs';
import { median, withBenchPage } from './run-in-chromium.mjs';

const RODADAS = 7;
const TAMANHOS = [10, 33];

const linhas = [];
await withBenchPage('bench/save-leaving-entry.ts', 'benchSaida', async (page, versao) => {
  linhas.push(`Chromium ${versao}; median of ${RODADAS} runs, ms; "blocked" is the handler's own turn, "landed" adds the put's completion`);
  linhas.push('| library | peer blocked | sealed blocked | sealed / peer | of which the seal | plain blocked | plain / peer | peer landed | sealed landed |');
  linhas.push('|---|---|---|---|---|---|---|---|---|');
  for (const mb of TAMANHOS) {
    const chars = await page.evaluate((m) => window.benchSaida.preparar(m), mb);
    const pisos = [];
    const selados = [];
    const simples = [];
    const selos = [];
    await page.evaluate(() => window.benchSaida.sair(true));
    for (let i = 0; i < RODADAS; i++) {
      pisos.push(await page.evaluate(() => window.benchSaida.piso()));
      selados.push(await page.evaluate(() => window.benchSaida.sair(true)));
      simples.push(await page.evaluate(() => window.benchSaida.sair(false)));
      selos.push(await page.evaluate(() => window.benchSaida.selar()));
    }
    if (selados.some((s) => !s.nestaVolta)) throw new Error('the sealed leaving save did not issue its write in the handler’s turn');
    const m = (xs, k) => median(xs.map((x) => x[k]));
    const piso = m(pisos, 'bloqueio');
    const selado = m(selados, 'bloqueio');
    const simples1 = m(simples, 'bloqueio');
    linhas.push(
      `| ${mb} MB (${(chars / 1e6).toFixed(1)} M chars) | ${piso.toFixed(0)} | ${selado.toFixed(0)} | ${(selado / piso).toFixed(2)} | ${median(selos).toFixed(0)} | ${simples1.toFixed(0)} | ${(simples1 / piso).toFixed(2)} | ${m(pisos, 'total').toFixed(0)} | ${m(selados, 'total').toFixed(0)} |`,
    );
  }
});
const texto = linhas.join('\n');
console.log(texto);
mkdirSync('bench/out', { recursive: true });
writeFileSync('bench/out/save-leaving.md', texto + '\n');
