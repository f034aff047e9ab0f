// Opening the studio signed in, with a 33 MB library in sealed pieces, against reading and parsing the same library as
// one text in a bare page of the same origin; both timed from their navigation's start. Run with `npm run bench open-pieces`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { median, withBenchPage } from './run-in-chromium.mjs';

const RODADAS = 7;
const MEGAS = 33;
const TITULO = 'Obra 0';

// The bare peer: the page's whole work is one get and one JSON.parse, written inline so nothing else is loaded.
const PAGINA_NUA = `<!doctype html><script>
const r = indexedDB.open('atelie-db-v1', 1);
r.onsuccess = () => {
  const g = r.result.transaction('kv').objectStore('kv').get('bench-texto');
  g.onsuccess = () => { const doc = JSON.parse(g.result); window.__lido = performance.now(); window.__obras = Object.keys(doc.stories).length; };
};
</script>`;

const linhas = [];
await withBenchPage('bench/open-pieces-entry.ts', 'benchAbrir', async (page, versao, context, url) => {
  const chars = await page.evaluate((m) => window.benchAbrir.preparar(m), MEGAS);
  // No account server here: the device's check of its session fails at once and the studio stays offline.
  await context.route('**/api/**', (route) => route.abort());
  await context.route(`${url}/nua`, (route) => route.fulfill({ contentType: 'text/html', body: PAGINA_NUA }));
  await context.addInitScript((titulo) => {
    const ver = () => {
      const app = document.getElementById('app');
      if (!app || app.dataset.pronto === undefined || !(app.textContent ?? '').includes(titulo)) return false;
      requestAnimationFrame(() => setTimeout(() => (window.__desenhado = performance.now()), 0));
      return true;
    };
    const vigia = new MutationObserver(() => ver() && vigia.disconnect());
    vigia.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-pronto'] });
  }, TITULO);
  const estudio = [];
  const nua = [];
  // Alternated, so a slow moment of the machine falls on both sides alike.
  for (let i = 0; i < RODADAS; i++) {
    await page.goto(`${url}/atelie-escritor`);
    estudio.push(await (await page.waitForFunction(() => window.__desenhado, undefined, { timeout: 60_000 })).jsonValue());
    await page.goto(`${url}/nua`);
    nua.push(await (await page.waitForFunction(() => window.__lido, undefined, { timeout: 60_000 })).jsonValue());
  }
  const r = median(estudio) / median(nua);
  linhas.push(`Chromium ${versao}; ${MEGAS} MB library (${(chars / 1e6).toFixed(1)} M chars) in sealed pieces; ${RODADAS} openings each, alternated, ms from the navigation's start`);
  linhas.push('');
  linhas.push('| path | median | runs |');
  linhas.push('|---|---|---|');
  linhas.push(`| studio, signed in: dashboard drawn with the library's title | ${median(estudio).toFixed(0)} | ${estudio.map((x) => x.toFixed(0)).join(', ')} |`);
  linhas.push(`| bare page: one get and one JSON.parse of the same library as one text | ${median(nua).toFixed(0)} | ${nua.map((x) => x.toFixed(0)).join(', ')} |`);
  linhas.push(`| studio / bare | ${r.toFixed(2)}× | |`);
});
const texto = linhas.join('\n');
console.log(texto);
mkdirSync('bench/out', { recursive: true });
writeFileSync('bench/out/open-pieces.md', texto + '\n');
