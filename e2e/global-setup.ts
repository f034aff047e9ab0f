import { serveApp } from '../scripts/serve.mjs';

// One host of the built app folder for every worker; its address reaches the tests through the environment.
export default async function globalSetup() {
  const host = await serveApp({ dir: 'build/app' });
  process.env.TRAMIO_APP_URL = host.url;
  return host.close;
}
