import { test as base, expect } from '@playwright/test';

export const START_PAGE = 'atelie-escritor';

export function appUrl(): string {
  const url = process.env.TRAMIO_APP_URL;
  if (!url) throw new Error('the app host did not start');
  return url;
}

export const test = base;
export { expect };
