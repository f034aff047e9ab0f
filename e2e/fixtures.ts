import { test as base, expect } from '@playwright/test';

export const START_PAGE = 'atelie-escritor';

export function appUrl(): string {
  const url = process.env.TRAMIO_APP_URL;
  if (!url) throw new Error('the app host did not start');
  return url;
}

/** The account record of a device used without an account: the workspace opens at once, in plain text. */
export const NO_ACCOUNT_RECORD = JSON.stringify({ semConta: true });

/**
 * Workspace tests run on a device in no-account mode, so the account screen stays out of the way;
 * each new context starts with that record unless a test has written another.
 */
export const test = base.extend<{ noAccount: void }>({
  noAccount: [
    async ({ context }, use) => {
      await context.addInitScript((record) => {
        if (localStorage.getItem('tramio-conta-v1') === null) localStorage.setItem('tramio-conta-v1', record);
      }, NO_ACCOUNT_RECORD);
      await use();
    },
    { auto: true },
  ],
});

/** For the account module's own tests: a device exactly as it comes. */
export const accountTest = base;
export { expect };
