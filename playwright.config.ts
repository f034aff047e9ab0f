import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

const executablePath = chromiumPath();
if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  // One retry on CI absorbs a sign-in that outlasts its wait on a loaded machine; a test that fails twice still fails.
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 6 : 8,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: ['--disable-gpu', '--disable-quic', '--disable-component-update', '--disable-sync'] },
    viewport: { width: 1280, height: 820 },
    // The page starts in the browser's language when nothing is stored; the tests read the Portuguese original.
    locale: 'pt-BR',
  },
});
