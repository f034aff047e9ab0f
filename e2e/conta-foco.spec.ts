/*
 * Checks that the account screen's deferred focus step leaves a writer's own choice of field
 * alone: the side is switched and the password focused inside one page task, then typed text has
 * to land there.
 */
import { accountTest as test, expect } from './fixtures.ts';
import { pageUrl } from './store-helpers.ts';

test('a writer who moves into a field right after the screen changes keeps the focus there', async ({ page }) => {
  await page.goto(pageUrl());
  await expect(page.locator('#conta-tela')).toBeVisible();
  await expect(page.locator('#conta-email')).toBeFocused();
  // Switch sides and go straight to the password, before the screen's own focus step runs.
  await page.evaluate(() => {
    document.getElementById('conta-alternar')!.click();
    (document.getElementById('conta-senha') as HTMLInputElement).focus();
  });
  // Something that must not happen cannot be polled for, so the wait gives a late focus step time
  // to run.
  await page.waitForTimeout(200);
  await expect(page.locator('#conta-senha')).toBeFocused();
  await page.keyboard.type('senha-bem-longa');
  await expect(page.locator('#conta-senha')).toHaveValue('senha-bem-longa');
  await expect(page.locator('#conta-email')).toHaveValue('');
});
