// Cleans HTML that comes from outside (paste, import, stored chapters) down to formatting:
// nothing that runs, nothing that loads from the network.

export const TAGS_PERMITIDAS = new Set([
  'P', 'DIV', 'SPAN', 'BR', 'HR', 'B', 'STRONG', 'I', 'EM', 'U', 'S', 'STRIKE', 'DEL', 'INS', 'MARK',
  'SMALL', 'SUB', 'SUP', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'PRE',
  'CODE', 'A', 'IMG', 'FIGURE', 'FIGCAPTION', 'TABLE', 'THEAD', 'TBODY', 'TFOOT', 'TR', 'TD', 'TH',
  'CAPTION', 'FONT',
]);

export const TAGS_REMOVIDAS = new Set([
  'SCRIPT', 'STYLE', 'IFRAME', 'FRAME', 'FRAMESET', 'OBJECT', 'EMBED', 'APPLET', 'LINK', 'META',
  'BASE', 'FORM', 'INPUT', 'BUTTON', 'SELECT', 'TEXTAREA', 'SVG', 'MATH', 'AUDIO', 'VIDEO', 'SOURCE',
  'TRACK', 'CANVAS', 'TEMPLATE', 'NOSCRIPT', 'PORTAL',
]);

export const ATTRS_GERAIS = new Set(['class', 'dir', 'title', 'align', 'style', 'data-id', 'data-i18n-skip']);

export const ATTRS_POR_TAG: Record<string, Set<string>> = {
  A: new Set(['href', 'target', 'rel']),
  IMG: new Set(['src', 'alt', 'width', 'height']),
  TD: new Set(['colspan', 'rowspan']),
  TH: new Set(['colspan', 'rowspan', 'scope']),
  FONT: new Set(['color', 'face', 'size']),
  OL: new Set(['start', 'type']),
};

const IMG_DATA = /^data:image\/(png|jpe?g|gif|webp|avif|bmp|x-icon|svg\+xml)[;,]/i;
const STYLE_REFUSED = /url\s*\(|expression\s*\(|@import|behavior\s*:|javascript:|image-set\s*\(|\\/i;
export const STYLE_MAX_CHARS = 800;

export function safeImgSrc(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  return IMG_DATA.test(text) || /^blob:/i.test(text) ? text : '';
}

export function safeLinkHref(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  return /^(https?|mailto):/i.test(text) ? text : '';
}

/** Also refuses CSS escapes and image-set(), which pass a plain block-list of `url(`. */
export function safeStyle(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  if (text.length > STYLE_MAX_CHARS || STYLE_REFUSED.test(text)) return '';
  return text;
}

let parser: DOMParser | null = null;

/** The body of a detached document: it never loads, runs or fires anything. */
export function htmlToInertBody(text: unknown): HTMLElement {
  parser ??= new DOMParser();
  const doc = parser.parseFromString('<!doctype html><body>' + (text == null ? '' : String(text)), 'text/html');
  return doc.body;
}

export function escapeHtml(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** An element made with `is` keeps it through removeAttribute and re-emits it; a fresh copy has none. */
function withoutIs(el: Element): Element {
  if (!el.hasAttribute('is')) return el;
  const fresh = el.ownerDocument.createElement(el.tagName.toLowerCase());
  for (const attr of Array.from(el.attributes)) if (attr.name !== 'is') fresh.setAttribute(attr.name, attr.value);
  fresh.append(...Array.from(el.childNodes));
  el.replaceWith(fresh);
  return fresh;
}

function cleanElement(original: Element): void {
  const tag = original.tagName.toUpperCase();
  const el = TAGS_PERMITIDAS.has(tag) ? withoutIs(original) : original;
  if (TAGS_REMOVIDAS.has(tag)) {
    el.remove();
    return;
  }
  // A link inside a link (left by a table's foster parenting) serialises to markup that parses differently.
  if (!TAGS_PERMITIDAS.has(tag) || (tag === 'A' && el.parentElement?.closest('a'))) {
    el.replaceWith(...Array.from(el.childNodes));
    return;
  }
  const perTag = ATTRS_POR_TAG[tag];
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase();
    if (!ATTRS_GERAIS.has(name) && !perTag?.has(name)) {
      el.removeAttribute(attr.name);
      continue;
    }
    if (name === 'style') {
      const style = safeStyle(attr.value);
      if (style) el.setAttribute(attr.name, style);
      else el.removeAttribute(attr.name);
    } else if (name === 'src' && tag === 'IMG') {
      const src = safeImgSrc(attr.value);
      if (!src) {
        el.remove();
        return;
      }
      el.setAttribute(attr.name, src);
    } else if (name === 'href' && tag === 'A') {
      const href = safeLinkHref(attr.value);
      if (href) el.setAttribute(attr.name, href);
      else el.removeAttribute(attr.name);
    }
  }
  if (tag === 'A' && el.getAttribute('href')) {
    el.setAttribute('rel', 'noopener noreferrer nofollow');
    el.setAttribute('target', '_blank');
  }
}

function cleanElements(body: HTMLElement, elements: readonly Element[], from: number, to: number): void {
  for (let i = from; i < to; i++) {
    const el = elements[i]!;
    // An element inside a removed subtree is already detached; cleaning it changes nothing shown.
    if (!body.contains(el)) continue;
    cleanElement(el);
  }
}

export function sanitizeHtml(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  let body: HTMLElement;
  try {
    body = htmlToInertBody(text);
  } catch {
    return escapeHtml(text);
  }
  const elements = Array.from(body.querySelectorAll('*'));
  cleanElements(body, elements, 0, elements.length);
  return body.innerHTML;
}

/**
 * How a long piece of work on the page hands the thread back: `due` says this turn has run long enough,
 * `next` waits for another; `progress`, when given, hears the share of the work done (0–1).
 */
export interface Turns {
  due(): boolean;
  next(): Promise<void>;
  progress?(done: number): void;
}

/** The same turns for one stage of a longer work, whose progress fills the share from `from` to `to`. */
export function turnsForStage(turns: Turns, from: number, to: number): Turns {
  return { due: turns.due, next: turns.next, progress: (done) => turns.progress?.(from + done * (to - from)) };
}

// Parsing this much text takes about a millisecond; a shorter text is parsed in one go.
const PARSE_SLICE_CHARS = 65_536;
// Elements cleaned, or top-level nodes written out, between two looks at the clock.
const NODES_PER_LOOK = 256;

/**
 * `htmlToInertBody` over several turns: the text is fed to one parser a slice at a time, so the tree is the
 * one a single parse makes (the parser keeps its state between slices) while no turn holds the page long.
 */
export async function htmlToInertBodyInTurns(text: string, turns: Turns): Promise<HTMLElement> {
  if (text.length <= PARSE_SLICE_CHARS) return htmlToInertBody(text);
  let doc: Document;
  try {
    doc = document.implementation.createHTMLDocument('');
    doc.open();
    doc.write('<!doctype html><body>');
  } catch {
    return htmlToInertBody(text);
  }
  for (let at = 0; at < text.length; ) {
    // The parser takes any cut; cutting before a tag keeps each run of text in one node and every surrogate pair whole.
    let end = text.indexOf('<', at + PARSE_SLICE_CHARS);
    if (end < 0) end = text.length;
    doc.write(text.slice(at, end));
    at = end;
    turns.progress?.(at / text.length);
    if (at < text.length && turns.due()) await turns.next();
  }
  doc.close();
  return doc.body;
}

/** `sanitizeHtml` over several turns, with the same result: parsed in slices, cleaned and written out a few hundred nodes a turn. */
export async function sanitizeHtmlInTurns(text: string, turns: Turns): Promise<string> {
  if (!text) return '';
  const body = await htmlToInertBodyInTurns(text, turnsForStage(turns, 0, 0.6));
  const elements = Array.from(body.querySelectorAll('*'));
  for (let at = 0; at < elements.length; at += NODES_PER_LOOK) {
    cleanElements(body, elements, at, Math.min(elements.length, at + NODES_PER_LOOK));
    turns.progress?.(0.6 + (0.3 * Math.min(elements.length, at + NODES_PER_LOOK)) / elements.length);
    if (turns.due()) await turns.next();
  }
  // The body is not needed after this: its nodes move to a holder a batch at a time, whose markup is theirs.
  const holder = body.ownerDocument.createElement('div');
  let html = '';
  const total = body.childNodes.length;
  while (body.firstChild) {
    for (let k = 0; k < NODES_PER_LOOK && body.firstChild; k++) holder.appendChild(body.firstChild);
    html += holder.innerHTML;
    holder.textContent = '';
    turns.progress?.(1 - (0.1 * body.childNodes.length) / total);
    if (body.firstChild && turns.due()) await turns.next();
  }
  return html;
}

/** True when the text holds an element the cleaner keeps or removes with its content. */
export function holdsKnownTag(text: string): boolean {
  const re = /<\/?([a-z][a-z0-9]*)(?=[\s/>])/gi;
  let match: RegExpExecArray | null;
  while ((match = re.exec(text))) {
    const tag = match[1]!.toUpperCase();
    if (TAGS_PERMITIDAS.has(tag) || TAGS_REMOVIDAS.has(tag)) return true;
  }
  return false;
}
