// The page translator: views draw Portuguese, and every node added to the page is translated in
// place; what it replaced is remembered so that a return to Portuguese is exact.
import { prefGet, prefTrySet } from '../document/prefs.ts';
import { setStarterLanguage } from '../document/core/seeded-texts.ts';
import { LANG_KEY, languageFromBrowser, currentLang, currentLanguage, dictionaryFor, hasEntry, isLang, lookupIn, setCurrentLang, t } from './i18n.ts';
import { render } from './render.ts';

export const I18N_TEXT_ATTRS = ['placeholder', 'title', 'aria-label', 'alt'] as const;
const SVG_NS = 'http://www.w3.org/2000/svg';
const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT']);
// Two letters in a row, so numbers, symbols and single letters are never looked up.
const WORDISH = /[A-Za-z\u00c0-\u00ff]{2}/;

// What each replaced text was and what the translator wrote: code that rewrites a node in place
// afterwards (a status line, through `t`) owns its text again, and restoration must not undo that.
const originalTexts = new Map<Text, { original: string; written: string }>();
const originalAttrs = new Map<Element, Map<string, { original: string; written: string }>>();
// Nodes that left the page are dropped from the maps once they pass this size (then it doubles).
let pruneAt = 4096;
let observer: MutationObserver | null = null;

/** Icons, code, plain-text fields, user-edited rich text and anything marked `data-i18n-skip`. */
export function isSkipped(el: Element): boolean {
  if (el.namespaceURI === SVG_NS) return true;
  if (SKIPPED_TAGS.has(el.tagName)) return true;
  if (el.hasAttribute('data-i18n-skip')) return true;
  return holdsUserText(el);
}

/** A field or editor whose content is the user's; its own placeholder and tooltip are still ours. */
function holdsUserText(el: Element): boolean {
  if (el.tagName === 'TEXTAREA') return true;
  const editable = el.getAttribute('contenteditable');
  return editable !== null && editable.toLowerCase() !== 'false';
}

/** Whether the node sits inside a skipped element (text typed into an editor arrives as added nodes). */
function insideSkipped(node: Node): boolean {
  for (let el = node.parentElement; el; el = el.parentElement) if (isSkipped(el)) return true;
  return false;
}

function translateText(node: Text): void {
  if (originalTexts.has(node)) return;
  const content = node.data;
  const trimmed = content.trim();
  if (trimmed.length < 2 || !WORDISH.test(trimmed)) return;
  const translated = t(trimmed);
  if (translated === trimmed) return;
  const at = content.indexOf(trimmed);
  const written = content.slice(0, at) + translated + content.slice(at + trimmed.length);
  originalTexts.set(node, { original: content, written });
  node.data = written;
}

function translateAttrs(el: Element): void {
  for (const name of I18N_TEXT_ATTRS) {
    const value = el.getAttribute(name);
    if (!value) continue;
    // A tooltip that repeats the writer's own text (a long work title) is theirs, never translated.
    if (name === 'title' && el.hasAttribute('data-own-title')) continue;
    const stored = originalAttrs.get(el);
    if (stored?.has(name)) continue;
    const translated = t(value);
    if (translated === value) continue;
    const entry = { original: value, written: translated };
    if (stored) stored.set(name, entry);
    else originalAttrs.set(el, new Map([[name, entry]]));
    el.setAttribute(name, translated);
  }
}

function visit(el: Element): void {
  if (isSkipped(el)) {
    if (holdsUserText(el) && !el.hasAttribute('data-i18n-skip') && !insideSkipped(el)) translateAttrs(el);
    return;
  }
  translateAttrs(el);
  for (let child = el.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE) translateText(child as Text);
    else if (child.nodeType === Node.ELEMENT_NODE) visit(child as Element);
  }
}

/** Translates a node and everything under it in place; does nothing in Portuguese. */
export function translateTree(node: Node | null | undefined): void {
  if (!node || currentLang() === 'pt-BR') return;
  if (node.nodeType === Node.TEXT_NODE) translateText(node as Text);
  else if (node.nodeType === Node.ELEMENT_NODE) visit(node as Element);
}

function pruneDetached(): void {
  if (originalTexts.size + originalAttrs.size < pruneAt) return;
  for (const node of [...originalTexts.keys()]) if (!node.isConnected) originalTexts.delete(node);
  for (const el of [...originalAttrs.keys()]) if (!el.isConnected) originalAttrs.delete(el);
  pruneAt = Math.max(4096, 2 * (originalTexts.size + originalAttrs.size));
}

/** Puts back every Portuguese text and attribute the translator replaced, and forgets them. */
export function i18nRestorePortuguese(): void {
  for (const [node, { original, written }] of originalTexts) if (node.isConnected && node.data === written) node.data = original;
  for (const [el, attrs] of originalAttrs) {
    if (!el.isConnected) continue;
    for (const [name, { original, written }] of attrs) if (el.getAttribute(name) === written) el.setAttribute(name, original);
  }
  originalTexts.clear();
  originalAttrs.clear();
}

/** Translation to Portuguese for one language; where two texts share a translation the first wins. */
function reverseDictionary(dict: Record<string, string>): Record<string, string> {
  const reverse = Object.create(null) as Record<string, string>;
  for (const [pt, translated] of Object.entries(dict)) if (translated !== pt && !(translated in reverse)) reverse[translated] = pt;
  return reverse;
}

interface Reversal { forward: Record<string, string>; reverse: Record<string, string> }

/** A text that is itself a Portuguese key is left alone, even when it reads like another's translation. */
function reverted(text: string, dicts: Reversal): string {
  if (text.length < 2 || !WORDISH.test(text) || hasEntry(dicts.forward, text)) return text;
  return lookupIn(dicts.reverse, text);
}

function revertText(node: Text, dicts: Reversal): void {
  const trimmed = node.data.trim();
  const portuguese = reverted(trimmed, dicts);
  if (portuguese === trimmed) return;
  const at = node.data.indexOf(trimmed);
  node.data = node.data.slice(0, at) + portuguese + node.data.slice(at + trimmed.length);
}

function revertElement(el: Element, dicts: Reversal): void {
  const skipped = isSkipped(el);
  if (skipped && (!holdsUserText(el) || el.hasAttribute('data-i18n-skip'))) return;
  for (const name of I18N_TEXT_ATTRS) {
    const value = el.getAttribute(name);
    if (!value) continue;
    const portuguese = reverted(value, dicts);
    if (portuguese !== value) el.setAttribute(name, portuguese);
  }
  if (skipped) return;
  for (let child = el.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE) revertText(child as Text, dicts);
    else if (child.nodeType === Node.ELEMENT_NODE) revertElement(child as Element, dicts);
  }
}

/**
 * Texts that code wrote in place through `t` (a save indicator, a tooltip) are not in the maps;
 * they are turned back into Portuguese so that the next language translates them too.
 */
export function revertStrayTranslations(root: Element, fromLang: string): void {
  const forward = dictionaryFor(fromLang);
  if (forward) revertElement(root, { forward, reverse: reverseDictionary(forward) });
}

/** Declares the page language and titles the window in it. */
export function applyLanguageChrome(): void {
  document.documentElement.lang = currentLanguage().htmlLang;
  document.title = t('Tramio — estúdio de histórias');
}

/** The stored choice; on a device with none, the browser's language when it is one of ours. */
export function loadLanguagePreference(): void {
  const stored = prefGet(LANG_KEY);
  const browser = typeof navigator === 'undefined' ? [] : navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
  setCurrentLang(isLang(stored) ? stored : languageFromBrowser(browser) ?? 'pt-BR');
  setStarterLanguage(currentLang());
}

/** From now on every node added anywhere in the page is translated as it arrives. */
export function startTranslator(): void {
  if (observer || typeof MutationObserver === 'undefined') return;
  observer = new MutationObserver((records) => {
    if (currentLang() === 'pt-BR') return;
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node.isConnected && !insideSkipped(node)) translateTree(node);
      }
    }
    pruneDetached();
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** The fixed parts of the page are never redrawn, so they are translated as a whole. */
export function translateFixedParts(): void {
  applyLanguageChrome();
  translateTree(document.body);
}

/** Switches the interface language: Portuguese back everywhere, then the page drawn and translated again. */
export function setLanguage(id: string): void {
  if (!isLang(id) || id === currentLang()) return;
  const previous = currentLang();
  i18nRestorePortuguese();
  revertStrayTranslations(document.body, previous);
  setCurrentLang(id);
  setStarterLanguage(id);
  prefTrySet(LANG_KEY, id);
  applyLanguageChrome();
  render();
  translateTree(document.body);
}
