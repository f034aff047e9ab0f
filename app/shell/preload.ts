// The page's only door to the shell: the key store's two calls, as window.tramioCofre.
import { contextBridge, ipcRenderer } from 'electron';
import { KEY_STORE_CHANNELS } from './rules/key-store.ts';

function ask(channel: string, value: unknown): Promise<string | null> {
  if (typeof value !== 'string') return Promise.resolve(null);
  return ipcRenderer.invoke(channel, value).then(
    (result: unknown) => (typeof result === 'string' ? result : null),
    () => null,
  );
}

contextBridge.exposeInMainWorld('tramioCofre', {
  proteger: (texto: string) => ask(KEY_STORE_CHANNELS.proteger, texto),
  revelar: (protegido: string) => ask(KEY_STORE_CHANNELS.revelar, protegido),
});
