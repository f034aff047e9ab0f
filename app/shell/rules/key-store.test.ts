/*
 * Checks that trustedSender accepts a caller only when its address, frame position and window all
 * fit.
 */
import { describe, expect, it } from 'vitest';
import { trustedSender } from './key-store.ts';

describe('who may use the key store', () => {
  // The first four refusals each change one fact of the accepted row, so each condition is shown
  // to matter alone. The last is what fromTrustedSender reports without a frame.
  it.each([
    ['the app page in the top frame of a shell window', { frameUrl: 'tramio://app/atelie-escritor', topFrame: true, ownWindow: true }, true],
    ['a frame inside the page', { frameUrl: 'tramio://app/atelie-escritor', topFrame: false, ownWindow: true }, false],
    ['another tramio host', { frameUrl: 'tramio://outro/atelie-escritor', topFrame: true, ownWindow: true }, false],
    ['a web page', { frameUrl: 'https://example.com/', topFrame: true, ownWindow: true }, false],
    ['a contents the shell did not create', { frameUrl: 'tramio://app/atelie-escritor', topFrame: true, ownWindow: false }, false],
    ['a frame already gone', { frameUrl: null, topFrame: false, ownWindow: true }, false],
  ])('%s', (_name, sender, trusted) => {
    expect(trustedSender(sender)).toBe(trusted);
  });
});
