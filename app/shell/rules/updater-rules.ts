// Whether the installed build may update itself, where its client may connect, and the notice's language.

export type UpdateGate = 'development' | 'portable' | 'no-channel' | 'placeholder-owner' | 'allowed';

/** The owner the channel file names until a real publisher is set. */
export const PLACEHOLDER_OWNER = 'SEU-USUARIO';

/** `canalConfiavel`: a readable channel that no longer names the placeholder owner, in any case. */
export function canalConfiavel(channelText: string): boolean {
  return !channelText.toLowerCase().includes(PLACEHOLDER_OWNER.toLowerCase());
}

/** The gating of `initUpdater`, in its order: development run, portable build, channel file. */
export function decideUpdate(input: {
  packaged: boolean;
  env: Record<string, string | undefined>;
  channelText: string | null;
}): UpdateGate {
  if (!input.packaged) return 'development';
  if (input.env['PORTABLE_EXECUTABLE_DIR'] !== undefined) return 'portable';
  if (input.channelText === null) return 'no-channel';
  if (!canalConfiavel(input.channelText)) return 'placeholder-owner';
  return 'allowed';
}

export const UPDATE_PLACEHOLDER_WARNING =
  `Atualização automática desligada: o canal de atualização ainda nomeia o dono provisório "${PLACEHOLDER_OWNER}".`;

export type InterfaceLanguage = 'pt-BR' | 'en' | 'es';

export const AVISO: Record<InterfaceLanguage, { title: string; body: string }> = {
  'pt-BR': { title: 'Atualização pronta', body: 'A nova versão do Tramio será aplicada quando você fechar o app.' },
  en: { title: 'Update ready', body: 'The new version of Tramio will be applied when you close the app.' },
  es: { title: 'Actualización lista', body: 'La nueva versión de Tramio se aplicará cuando cierres la app.' },
};

/** `idiomaDaInterface`: the stored language when it is one of the three, else Portuguese. */
export function idiomaDaInterface(stored: unknown): InterfaceLanguage {
  return stored === 'pt-BR' || stored === 'en' || stored === 'es' ? stored : 'pt-BR';
}

/** The hosts the update client may reach: exact names, or a suffix beginning with a dot. */
export type FeedHosts = string[];

function topLevelValue(channelText: string, key: string): string | null {
  const line = channelText.split(/\r?\n/).find((l) => l.startsWith(`${key}:`));
  if (!line) return null;
  const value = line.slice(key.length + 1).trim().replace(/^(['"])(.*)\1$/, '$2');
  return value === '' ? null : value;
}

/**
 * The hosts of the feed the channel file names. A GitHub feed also serves its release files
 * from GitHub's download hosts; a provider the shell does not know gets no host at all.
 */
export function feedHosts(channelText: string): FeedHosts {
  const provider = topLevelValue(channelText, 'provider');
  if (provider === 'github') {
    const host = (topLevelValue(channelText, 'host') ?? 'github.com').toLowerCase();
    return [host, `api.${host}`, '.githubusercontent.com'];
  }
  if (provider === 'generic') {
    const url = topLevelValue(channelText, 'url');
    try {
      return url ? [new URL(url).hostname.toLowerCase()] : [];
    } catch {
      return [];
    }
  }
  return [];
}

/** Whether a request of the update client goes to its feed, over https. */
export function toFeed(address: string, hosts: FeedHosts): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  return hosts.some((h) => (h.startsWith('.') ? host.endsWith(h) : host === h));
}
