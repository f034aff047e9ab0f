// The two calls of the key-store bridge, shared by the preload and the main process.
import { isAppAddress } from './navigation.ts';

export const KEY_STORE_CHANNELS = {
  proteger: 'tramio-cofre:proteger',
  revelar: 'tramio-cofre:revelar',
} as const;

/**
 * Only the app's page in the top frame of one of the shell's own windows may use the key store;
 * anything else (a frame, another origin, a contents the shell did not create) is refused.
 */
export function trustedSender(sender: { frameUrl: string | null; topFrame: boolean; ownWindow: boolean }): boolean {
  return sender.ownWindow && sender.topFrame && sender.frameUrl !== null && isAppAddress(sender.frameUrl);
}

/** Key-store backends that only obscure: a secret kept under them is as good as stored in the clear. */
export const WEAK_BACKENDS = new Set(['basic_text', 'unknown']);
