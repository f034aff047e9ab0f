/*
 * Logs what the browser reports while the writing page loads, then prints the state of the account
 * elements two seconds later. It asserts nothing itself.
 */
import { expect, test } from '/work/main/e2e/fixtures.ts';
import { appUrl } from '/work/main/e2e/fixtures.ts';
test.setTimeout(15000);
test('dbg', async ({ page }) => {
  // Listeners are attached before the navigation, so the first requests are logged too.
  page.on('console', (m) => console.log('console', m.text()));
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  page.on('requestfailed', (r) => console.log('failed', r.url()));
  page.on('request', (r) => console.log('req', r.url()));
  await page.goto(appUrl() + '/atelie-escritor', { waitUntil: 'domcontentloaded' });
  console.log('dom loaded');
  await page.waitForTimeout(2000);
  console.log(await page.evaluate(() => [document.getElementById('conta-rodape')?.textContent, document.body.className, document.readyState, typeof (window as any).TramioConta, document.getElementById('conta-tela')?.hidden]));
});
