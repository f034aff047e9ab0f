/*
 * Drives the library history on a signed-in device: listing versions, bringing one work back, and
 * restoring a whole library. Both tests start from comTresVersoes, which syncs by hand after each
 * title so that three known versions exist, and then open the history through the account menu.
 * The account server comes from porTeste, whose hooks start and close one per test. The device's
 * captured dialogs and the sync status line tell the tests when a step was asked about and when it
 * reached the server.
 */
import { accountTest as test, expect } from './fixtures.ts';
import { libraryWorks } from './frame-helpers.ts';
import { servidorPorTeste } from './conta-helpers.ts';
import {
  criarConta, escreverTitulo, esperarSalvo, esperarWorkspace, responder, type Aparelho,
} from '../app/conta/testing/e2e.ts';

const SENHA = 'senha-bem-longa';
const porTeste = servidorPorTeste();

const linhaStatus = (a: Aparelho) => a.page.locator('#conta-sync .conta-sync-texto');
/**
 * Sorted, so comparisons don't depend on the order in which the library holds its works.
 */
const titulos = async (a: Aparelho) => (await libraryWorks(a.page)).map((w) => w.title).sort();

/** A device whose library went up three times: "Primeira", "Segunda", then "Terceira". */
async function comTresVersoes(browser: import('@playwright/test').Browser, email: string, idioma?: string): Promise<Aparelho> {
  const a = await porTeste.aparelho(browser, idioma ? { idioma } : {});
  await criarConta(a.page, email, SENHA);
  await esperarWorkspace(a.page);
  for (const t of ['Primeira', 'Segunda', 'Terceira']) {
    await escreverTitulo(a.page, t);
    await esperarSalvo(a.page, t);
    await a.page.locator('#btn-conta').click();
    await a.page.locator('#conta-menu [data-acao="sincronizar"]').click();
    // Waiting here keeps the next title from being typed before this one is uploaded; the pattern
    // takes both languages because idioma may be "en".
    await expect(linhaStatus(a)).toHaveText(/em dia com a nuvem|up to date with the cloud/);
  }
  return a;
}

async function abrirHistorico(a: Aparelho, nome = 'Histórico da biblioteca'): Promise<void> {
  await a.page.locator('#btn-conta').click();
  await a.page.getByRole('menuitem', { name: nome }).click();
  await expect(a.page.locator('#conta-historico')).toBeVisible();
}

test('the history lists versions with time, device and words; one work of an old version comes back beside the current ones', async ({ browser }) => {
  const a = await comTresVersoes(browser, 'hist1@exemplo.com');
  await abrirHistorico(a);
  await a.page.locator('#conta-historico-nome').fill('Escrivaninha');
  await a.page.locator('#conta-historico-nome').press('Tab');
  const versoes = a.page.locator('.conta-historico-versao');
  await expect(versoes.first()).toBeVisible();
  // A lower bound, which leaves room for versions beyond the three uploads made by comTresVersoes.
  expect(await versoes.count()).toBeGreaterThanOrEqual(3);
  await expect(versoes.first().locator('.conta-historico-palavras')).toContainText('palavras');
  await expect(versoes.first().locator('.conta-historico-quando')).toHaveText(/\d{2}\/\d{2}\/\d{4},? \d{2}:\d{2}/);
  await a.page.screenshot({ path: '/work/shots/26/historico-lista.png' });

  // The oldest version that holds "Primeira".
  for (let i = (await versoes.count()) - 1; i >= 0; i--) {
    // Index 0 is the newest, so the walk starts at the end: with four versions it tries 3, 2, 1,
    // 0. A version with another first title is left through "voltar" before the next one is
    // clicked; the break leaves the match open for the restore.
    await versoes.nth(i).click();
    const obra = a.page.locator('.conta-historico-obra-titulo');
    await expect(obra.first()).toBeVisible();
    if ((await obra.first().textContent()) === 'Primeira') break;
    await a.page.locator('[data-acao="voltar"]').click();
  }
  // The loop can also run out without a match, and this turns that case into a failure.
  await expect(a.page.locator('.conta-historico-obra-titulo').first()).toHaveText('Primeira');
  await a.page.screenshot({ path: '/work/shots/26/historico-versao.png' });
  await a.page.locator('[data-acao="restaurar-obra"]').first().click();
  await expect(a.page.locator('#conta-historico')).toHaveCount(0);
  await expect.poll(() => titulos(a)).toEqual(['Primeira (restaurada)', 'Terceira']);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem', { timeout: 15_000 });

  // The next version this device writes carries the name it was given.
  await abrirHistorico(a);
  // The restore above was uploaded after the name was filled in, so the top row is the first that
  // has to show it.
  await expect(a.page.locator('.conta-historico-versao').first().locator('.conta-historico-de')).toHaveText('Escrivaninha');
  await a.page.keyboard.press('Escape');
  await expect(a.page.locator('#conta-historico')).toHaveCount(0);
  await expect(a.page.locator('#btn-conta')).toBeFocused();
});

test('restoring the whole library asks first and keeps the replaced one in the history', async ({ browser }) => {
  const a = await comTresVersoes(browser, 'hist2@exemplo.com', 'en');
  await abrirHistorico(a, 'Library history');
  const versoes = a.page.locator('.conta-historico-versao');
  await expect(versoes.first()).toBeVisible();
  // "Terceira" is the newest, at index 0, so index 1 holds "Segunda".
  await versoes.nth(1).click();
  await expect(a.page.locator('.conta-historico-obra-titulo').first()).toHaveText('Segunda');
  await a.page.screenshot({ path: '/work/shots/26/historico-versao-en.png' });
  // Answers are given in order: the first question is refused, the second accepted.
  responder(a.page, false, true);
  await a.page.getByRole('button', { name: 'Restore the library' }).click();
  await expect.poll(() => a.dialogos.length).toBe(1);
  expect(a.dialogos[0]).toBe('Replace the current library with this version? The current one stays in the history.');
  // The refusal must leave the library as it was.
  expect(await titulos(a)).toEqual(['Terceira']);
  await a.page.getByRole('button', { name: 'Restore the library' }).click();
  await expect.poll(() => titulos(a)).toEqual(['Segunda']);
  await expect(a.page.locator('#story-title')).toHaveValue('Segunda');
  await expect(linhaStatus(a)).toHaveText('up to date with the cloud', { timeout: 15_000 });
  await abrirHistorico(a, 'Library history');
  await expect(versoes.first()).toBeVisible();
  // The restored library is the newest version; the one it replaced is right behind it.
  await versoes.nth(1).click();
  await expect(a.page.locator('.conta-historico-obra-titulo').first()).toHaveText('Terceira');
});
