// `npm start`: builds, makes sure an account server answers, then opens the desktop window when
// Electron is really there, or serves the app folder on loopback for a browser.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { serveApp } from './serve.mjs';

// A fixed port keeps the page's origin, and with it the works stored under that origin, stable.
const WEB_PORT = Number(process.env.TRAMIO_PORT || 4173);

function portAnswers(host, port) {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
    socket.setTimeout(800, () => (socket.destroy(), resolve(false)));
  });
}

const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
if (built.status) process.exit(built.status);

const config = JSON.parse(readFileSync('build/app/servidor.config.json', 'utf8'));
const account = new URL(config.url);
const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(account.hostname);
const accountPort = Number(account.port || (account.protocol === 'https:' ? 443 : 80));
const children = [];

if (loopback && !(await portAnswers(account.hostname, accountPort))) {
  if (existsSync('build/server/main.mjs')) {
    const server = spawn(process.execPath, ['build/server/main.mjs'], {
      stdio: 'inherit',
      env: { ...process.env, TRAMIO_SERVER_PORT: String(accountPort), TRAMIO_SERVER_ORIGINS: `http://127.0.0.1:${WEB_PORT}` },
    });
    children.push(server);
    console.log(`Tramio: account server started on ${account.origin}`);
  } else {
    console.log('Tramio: the account server is not built; accounts are unavailable.');
  }
}

const stopAll = () => {
  for (const child of children) child.kill();
};
process.on('SIGINT', () => (stopAll(), process.exit(0)));
process.on('SIGTERM', () => (stopAll(), process.exit(0)));

let desktop = null;
if (existsSync('scripts/launch-desktop.mjs')) desktop = await import('./launch-desktop.mjs');
if (desktop && (await desktop.electronAvailable())) {
  await desktop.launchDesktop();
  stopAll();
} else {
  const host = await serveApp({ dir: 'build/app', port: WEB_PORT });
  console.log(`Tramio: Electron is not available here; open ${host.url}/atelie-escritor in a browser.`);
}
