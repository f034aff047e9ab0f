import { defineConfig } from 'vitest/config';

// Pure cores, the server and the shell's decisions run in plain Node; everything that
// touches the page runs under happy-dom with an in-memory IndexedDB.
const NODE_SIDE = ['app/*/core/**/*.test.ts', 'server/**/*.test.ts', 'app/shell/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'];

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'node', environment: 'node', include: NODE_SIDE, testTimeout: 30_000, hookTimeout: 60_000 } },
      {
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts'],
          exclude: ['app/*/core/**', 'app/shell/**'],
          setupFiles: ['fake-indexeddb/auto'],
        },
      },
    ],
  },
});
