// For tests in Node: one real account server for a test file or block, the module's fetch sent to it.
import { afterAll, beforeAll, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/start-test-server.ts';
import { redeNode, type RedeNode } from './rede-node.ts';

/** Starts the server before the tests of the enclosing block and stops it after; `pronto` receives it and its network. */
export function usarServidorDeTeste(pronto: (servidor: TestServer, rede: RedeNode) => void): void {
  let servidor: TestServer | undefined;
  beforeAll(async () => {
    // Limits high enough that a file's many sign-ins never trip the server's throttling.
    servidor = await startTestServer({ limits: { requestsPerAddress: 1e6, failuresPerAccount: 1e6 } });
    const rede = redeNode(servidor.url);
    vi.stubGlobal('fetch', rede.fetch);
    pronto(servidor, rede);
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await servidor?.close();
  });
}
