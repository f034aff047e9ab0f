import type { Browser } from '@playwright/test';
import { accountTest as test, appUrl } from './fixtures.ts';
import type { TestServer } from '../server/testing/start-test-server.ts';
import { abrirAparelho, servidorDeTeste, type Aparelho } from '../app/conta/testing/e2e.ts';

export interface ServidorPorTeste {
  servidor(): TestServer;
  /** A device of this test; closed when the test ends. */
  aparelho(browser: Browser, opcoes?: { idioma?: string }): Promise<Aparelho>;
}

/** A fresh account server for every test of the file, with limits no test's traffic reaches. */
export function servidorPorTeste(): ServidorPorTeste {
  let servidor: TestServer | undefined;
  let abertos: Aparelho[] = [];
  test.beforeEach(async () => {
    servidor = await servidorDeTeste(appUrl(), { limits: { requestsPerAddress: 1e6, failuresPerAccount: 1e6 } });
  });
  test.afterEach(async () => {
    for (const a of abertos) await a.context.close();
    abertos = [];
    await servidor?.close();
  });
  return {
    servidor: () => servidor!,
    async aparelho(browser, opcoes = {}) {
      const a = await abrirAparelho(browser, servidor!, appUrl(), opcoes);
      abertos.push(a);
      return a;
    },
  };
}
