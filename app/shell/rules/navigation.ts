// What the window does with a new-window request or a navigation started by the page.

/** The page's address; its origin is fixed because the page's local store is partitioned by origin. */
export const START_URL = 'tramio://app/atelie-escritor';

export type LinkOutcome = { allow: boolean; openInBrowser: boolean };

function isWebAddress(address: string): boolean {
  const lower = address.slice(0, 8).toLowerCase();
  return lower.startsWith('http:') || lower.startsWith('https:');
}

/** A new window is never opened; a web address goes to the system browser instead. */
export function decideNewWindow(address: string): LinkOutcome {
  return { allow: false, openInBrowser: isWebAddress(address) };
}

/**
 * The window stays on the app's origin. Another tramio host would show the page under a new
 * origin with an empty store, as if every work were gone, so it is cancelled like any foreign address.
 */
export function decideNavigation(address: string): LinkOutcome {
  if (isAppAddress(address)) return { allow: true, openInBrowser: false };
  return { allow: false, openInBrowser: isWebAddress(address) };
}

/** Whether an address is on the app's own origin. */
export function isAppAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'tramio:' && url.host.toLowerCase() === 'app';
  } catch {
    return false;
  }
}
