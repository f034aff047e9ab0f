/*
 * Smoke test: a page creates an account on a fresh server and the account screen goes away.
 * Console output, page errors and requests are logged, and a screenshot is kept.
 */
import { accountTest as test, expect } from './fixtures.ts';
import { appUrl } from './fixtures.ts';
import { criarConta, ligarRede, servidorDeTeste, urlDaPagina } from '../app/conta/testing/e2e.ts';

test.setTimeout(15000);
test('smoke', async ({ page, context }) => {
  const servidor = await servidorDeTeste(appUrl());
  // Set up before goto, so that it covers the page's first requests.
  const rede = await ligarRede(context, servidor, appUrl());
  page.on('console', (m) => console.log('console', m.text()));
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto(urlDaPagina(appUrl()));
  await expect(page.locator('#conta-titulo')).toHaveText('Bem-vindo de volta!');
  await criarConta(page, 'ana@exemplo.com', 'senha-longa-1');
  await expect(page.locator('#conta-tela')).toBeHidden();
  console.log(rede.pedidos);
  await page.screenshot({ path: '/tmp/smoke.png' });
  await servidor.close();
});
