/*
 * Covers the two decisions separately, because the same address can differ between them: the app's
 * page may be navigated to, yet is refused as a new window. Whole outcomes are compared, so a
 * refused address must also show whether it goes to the browser.
 */
import { describe, expect, it } from 'vitest';
import { decideNavigation, decideNewWindow } from './navigation.ts';

describe('links and navigation from the page', () => {
  it.each([
    ['a web link', 'https://tramio.app/ajuda', { allow: false, openInBrowser: true }],
    ['a plain http link', 'http://example.com/', { allow: false, openInBrowser: true }],
    ['a mail link', 'mailto:alguem@example.com', { allow: false, openInBrowser: false }],
    ['an app page', 'tramio://app/atelie-escritor', { allow: false, openInBrowser: false }],
    ['a script address', 'javascript:alert(1)', { allow: false, openInBrowser: false }],
  ])('a new window for %s is refused', (_name, address, outcome) => {
    expect(decideNewWindow(address)).toEqual(outcome);
  });

  it.each([
    ['the app page', 'tramio://app/atelie-escritor', { allow: true, openInBrowser: false }],
    ['the app page after a reload with a fragment', 'tramio://app/atelie-escritor#x', { allow: true, openInBrowser: false }],
    ['another tramio host, which would show an empty library', 'tramio://outro/atelie-escritor', { allow: false, openInBrowser: false }],
    ['a web page', 'https://example.com/', { allow: false, openInBrowser: true }],
    ['a mail link', 'mailto:alguem@example.com', { allow: false, openInBrowser: false }],
    ['a file dropped onto the window', 'file:///home/escritora/capitulo.docx', { allow: false, openInBrowser: false }],
  ])('navigating to %s', (_name, address, outcome) => {
    // Only scheme and host decide, so a fragment changes nothing. The other tramio host fails on
    // its host and is no web address either, so it is neither followed nor handed to the browser.
    expect(decideNavigation(address)).toEqual(outcome);
  });
});
