/*
 * Walks the account screen in a real browser, with each test starting its own server, opening a
 * device on it and closing that device's context before the server. One walk through the screen's
 * modes is repeated for three languages and two window widths, taking a screenshot at each stop.
 * The remaining tests cover keyboard reach, the ways the menu closes and the choice of language.
 * Steps inside a test depend on the ones before them, since each mode is reached from the previous
 * one.
 */
import { accountTest as test, appUrl, expect } from './fixtures.ts';
import { abrirAparelho, servidorDeTeste } from '../app/conta/testing/e2e.ts';
import { criarContaNoServidor } from '../app/conta/testing/dispositivo-node.ts';
import { CONTA_EN, CONTA_ES } from '../app/conta/i18n-conta.ts';

const SENHA = 'senha-bem-longa';
const IDIOMAS = [['pt-BR', null], ['en', CONTA_EN], ['es', CONTA_ES]] as const;
/**
 * The label matters as well as the size: later checks compare it with 'larga' to decide what must
 * be visible.
 */
const LARGURAS = [['larga', { width: 1280, height: 820 }], ['estreita', { width: 420, height: 820 }]] as const;

for (const [idioma, dicionario] of IDIOMAS) {
  for (const [nome, viewport] of LARGURAS) {
    test(`every mode of the account screen, ${idioma}, ${nome}`, async ({ browser }, info) => {
      // Both limits are set to a million, far above what one walk through the screens can produce.
      const servidor = await servidorDeTeste(appUrl(), { limits: { requestsPerAddress: 1e6, failuresPerAccount: 1e6 } });
      const email = `telas-${idioma}-${nome}@exemplo.com`.toLowerCase();
      // The account is created directly on the server, so this device still opens as one that
      // never held an account, while recovery finds a registered address.
      await criarContaNoServidor(servidor.url, email, SENHA);
      const a = await abrirAparelho(browser, servidor, appUrl(), { viewport, idioma });
      // The Portuguese text is itself the dictionary key, so pt-BR, whose dictionary is null, gets
      // it back unchanged.
      const tr = (pt: string) => (dicionario ? dicionario[pt] : pt);
      // Waiting for the title makes each picture an assertion too: without it the screenshot could
      // catch the previous mode.
      const foto = async (modo: string, titulo: string) => {
        await expect(a.page.locator('#conta-titulo')).toHaveText(tr(titulo), { timeout: 20_000 });
        await a.page.waitForTimeout(60);
        await a.page.screenshot({ path: info.outputPath(`${modo}.png`) });
      };
      // A device that never held an account opens on the sign-up side, welcomed without a "back".
      await foto('cadastro-primeira-vez', 'Boas-vindas ao Tramio!');
      await expect(a.page.locator('#conta-senha2')).toBeVisible();
      await expect(a.page.locator('#conta-idioma')).toHaveValue(idioma);
      // With visible: false the assertion demands the opposite, so at 420 px the artwork must be
      // hidden.
      await expect(a.page.locator('.conta-lado-arte')).toBeVisible({ visible: nome === 'larga' });
      await a.page.locator('#conta-alternar').click();
      await foto('entrar', 'Bem-vindo de volta!');
      await a.page.locator('#conta-esqueci').click();
      await foto('recuperar-pedir', 'Recuperar a senha');
      await a.page.locator('#conta-email').fill(email);
      await a.page.locator('#conta-enviar').click();
      await foto('recuperar-codigo', 'Código enviado');
      // Read only after the 'Código enviado' title has appeared, because the code exists once the
      // request has reached the server.
      await a.page.locator('#conta-codigo').fill(servidor.recoveryCodes(email)[0]);
      await a.page.locator('#conta-senha').fill(SENHA);
      await a.page.locator('#conta-senha2').fill(SENHA);
      await a.page.locator('#conta-enviar').click();
      await expect(a.page.locator('#conta-tela')).toBeHidden({ timeout: 20_000 });
      await expect(a.page.locator('.conta-botao-texto')).toBeVisible({ visible: nome === 'larga' });
      await a.page.locator('#btn-conta').click();
      await a.page.waitForTimeout(60);
      await a.page.screenshot({ path: info.outputPath('menu.png') });
      const caixa = await a.page.locator('#conta-menu').boundingBox();
      // The menu keeps 8 px from both window edges: in the 420 px window its right edge may reach
      // 412 at most.
      expect(caixa!.x).toBeGreaterThanOrEqual(8);
      expect(caixa!.x + caixa!.width).toBeLessThanOrEqual(viewport.width - 8);
      await a.page.getByRole('menuitem', { name: tr('Trocar a senha') }).click();
      // This text is never submitted; it only gives the eye button something to reveal. The
      // button's label names its next action, so it reads 'Ocultar a senha' while the password
      // shows.
      await a.page.locator('#conta-senha').fill('mostrada aqui');
      await a.page.locator('#conta-olho').click();
      await expect(a.page.locator('#conta-olho')).toHaveAttribute('aria-label', tr('Ocultar a senha'));
      await foto('senha', 'Trocar a senha');
      await a.page.locator('#conta-trocar-conta').click();
      await a.page.locator('#btn-conta').click();
      await a.page.getByRole('menuitem', { name: tr('Travar') }).click();
      await foto('destravar', 'Destravar as obras');
      // The password was left revealed in the previous mode, so this proves that the field is
      // masked again on unlocking.
      await expect(a.page.locator('#conta-senha')).toHaveAttribute('type', 'password');
      // Neither submit may unlock: first an empty field, then 'curta', whose 5 characters fall
      // short of the 10 required.
      await a.page.locator('#conta-enviar').click();
      await a.page.locator('#conta-senha').fill('curta');
      await a.page.locator('#conta-enviar').click();
      await expect(a.page.locator('#conta-erro')).toHaveText(tr('A senha precisa ter pelo menos 10 caracteres.'));
      await a.page.screenshot({ path: info.outputPath('destravar-erro.png') });
      await a.context.close();
      await servidor.close();
    });
  }
}

test('the workspace behind the screen cannot be reached by keyboard', async ({ browser }) => {
  const servidor = await servidorDeTeste(appUrl());
  const a = await abrirAparelho(browser, servidor, appUrl());
  // Waiting for the initial focus gives the Tab presses a fixed starting point.
  await expect(a.page.locator('#conta-email')).toBeFocused();
  const alcancados = new Set<string>();
  for (let i = 0; i < 25; i++) {
    await a.page.keyboard.press('Tab');
    // A stop inside the screen is recorded as 'tela'; one outside is recorded by its id or tag
    // name, so a failure shows which element was reached.
    alcancados.add(await a.page.evaluate(() => (document.activeElement?.closest('#conta-tela') ? 'tela' : document.activeElement?.id || document.activeElement?.tagName || '')));
  }
  // BODY is allowed because the document reports it when no element holds the focus.
  expect([...alcancados].filter((x) => x !== 'tela' && x !== 'BODY')).toEqual([]);
  await a.context.close();
  await servidor.close();
});

test('the account menu closes on Escape, on a click outside, on its button and on a choice', async ({ browser }) => {
  const servidor = await servidorDeTeste(appUrl());
  await criarContaNoServidor(servidor.url, 'menu@exemplo.com', SENHA);
  const a = await abrirAparelho(browser, servidor, appUrl());
  // A new device opens on the sign-up side; this writer already has an account.
  await a.page.locator('#conta-alternar').click();
  await a.page.locator('#conta-email').fill('menu@exemplo.com');
  await a.page.locator('#conta-senha').fill(SENHA);
  await a.page.keyboard.press('Enter');
  await expect(a.page.locator('#conta-tela')).toBeHidden({ timeout: 20_000 });
  const menu = a.page.locator('#conta-menu');
  const botao = a.page.locator('#btn-conta');
  // Opened from the keyboard this time, which must put the focus on the first item for the arrow
  // keys to move from.
  await botao.focus();
  await a.page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  await a.page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Histórico da biblioteca' })).toBeFocused();
  await a.page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Trocar a senha' })).toBeFocused();
  await a.page.keyboard.press('Escape');
  // A count of zero means that the closed menu leaves the DOM rather than being hidden, and the
  // focus must return to its button.
  await expect(menu).toHaveCount(0);
  await expect(botao).toBeFocused();
  await botao.click();
  await a.page.mouse.click(20, 400);
  await expect(menu).toHaveCount(0);
  await botao.click();
  // The second click must close the menu. If the outside-click handling also reacted to the
  // button, the menu could close and open again.
  await botao.click();
  await expect(menu).toHaveCount(0);
  await botao.click();
  await menu.getByRole('menuitem', { name: 'Trocar a senha' }).click();
  await expect(menu).toHaveCount(0);
  await expect(a.page.locator('#conta-titulo')).toHaveText('Trocar a senha');
  await a.context.close();
  await servidor.close();
});

test('a device with no stored language opens in the browser\'s; the screen\'s language choice rewords it at once and holds for the workspace', async ({ browser }) => {
  const servidor = await servidorDeTeste(appUrl(), { limits: { requestsPerAddress: 1e6, failuresPerAccount: 1e6 } });
  const a = await abrirAparelho(browser, servidor, appUrl(), { locale: 'en-US' });
  await expect(a.page.locator('#conta-titulo')).toHaveText('Welcome to Tramio!', { timeout: 20_000 });
  await expect(a.page.locator('#conta-idioma')).toHaveValue('en');
  // Typed before the language changes, so the later value check shows that rewording the screen
  // keeps what was entered.
  await a.page.locator('#conta-email').fill('idioma@exemplo.com');
  await a.page.locator('#conta-idioma').selectOption('es');
  await expect(a.page.locator('#conta-titulo')).toHaveText(CONTA_ES['Boas-vindas ao Tramio!']!);
  await expect(a.page.locator('#conta-enviar')).toContainText(CONTA_ES['Criar conta']!);
  await expect(a.page.locator('#conta-email')).toHaveValue('idioma@exemplo.com');
  // The choice is stored at once, before any account exists.
  expect(await a.page.evaluate(() => localStorage.getItem('atelie-lang-v1'))).toBe('es');
  await a.page.locator('#conta-senha').fill(SENHA);
  await a.page.locator('#conta-senha2').fill(SENHA);
  await a.page.locator('#conta-enviar').click();
  await expect(a.page.locator('#conta-tela')).toBeHidden({ timeout: 20_000 });
  await expect(a.page.locator('html')).toHaveAttribute('lang', 'es');
  await a.context.close();
  await servidor.close();
});
