// Placeholder until the page assembly lands.
import { mkdir } from 'node:fs/promises';
export async function buildApp() {
  await mkdir('build/app', { recursive: true });
}
