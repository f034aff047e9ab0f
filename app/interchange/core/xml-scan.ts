// A pull scanner for the XML inside Office files: names as written (prefix included), no namespace
// resolution, no document type. A DOCTYPE is refused outright, so no entity can expand.

export interface XmlHandlers {
  /** `attrs` is the raw attribute text; read one with `xmlAttr`. */
  open(name: string, attrs: string, selfClosing: boolean): void;
  /**
   * Also called for a self-closing element, straight after its `open`, so handlers can pair the
   * two without looking at `selfClosing`.
   */
  close(name: string): void;
  /**
   * One run of text may arrive in several calls, because a comment, a CDATA section or a child
   * element splits it. Collect the pieces until `close`.
   */
  text(value: string): void;
}

export type XmlFailure = 'doctype' | 'malformado';

export interface XmlResult {
  ok: boolean;
  error?: XmlFailure;
}

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

export function decodeXmlEntities(text: string): string {
  if (text.indexOf('&') < 0) return text;
  // A single pass, so decoded output is not decoded again: "&amp;lt;" gives "&lt;" and not "<".
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      // Zero and numbers above 0x10ffff are dropped; fromCodePoint would throw on the latter.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    // An entity outside the five, such as "&nbsp;", stays as written.
    return NAMED[body] ?? whole;
  });
}

/** The decoded value of one attribute in a raw attribute text, or null. */
export function xmlAttr(attrs: string, name: string): string | null {
  let from = 0;
  for (;;) {
    const at = attrs.indexOf(name, from);
    if (at < 0) return null;
    const before = at === 0 ? ' ' : attrs[at - 1]!;
    let i = at + name.length;
    while (attrs[i] === ' ' || attrs[i] === '\t' || attrs[i] === '\n' || attrs[i] === '\r') i++;
    // The name counts only with white space (or the start) before it and "=" after it. In `
    // w:val="a" val="b"` a search for `val` first hits index 3, is turned down for the colon
    // before it, and goes on to find "b".
    if ((before === ' ' || before === '\t' || before === '\n' || before === '\r') && attrs[i] === '=') {
      i++;
      while (attrs[i] === ' ' || attrs[i] === '\t' || attrs[i] === '\n' || attrs[i] === '\r') i++;
      const quote = attrs[i];
      if (quote !== '"' && quote !== "'") return null;
      const end = attrs.indexOf(quote, i + 1);
      if (end < 0) return null;
      return decodeXmlEntities(attrs.slice(i + 1, end));
    }
    from = at + name.length;
  }
}

/** Scans the whole text once; stops at the first fault. Text outside the root element is not passed on. */
export function scanXml(xml: string, handlers: XmlHandlers): XmlResult {
  // Names of the open elements, innermost last. An empty stack means the scan is outside the root.
  const stack: string[] = [];
  let seenRoot = false;
  let i = 0;
  const n = xml.length;
  if (xml.charCodeAt(0) === 0xfeff) i = 1;
  while (i < n) {
    const lt = xml.indexOf('<', i);
    const textEnd = lt < 0 ? n : lt;
    if (textEnd > i) {
      const raw = xml.slice(i, textEnd);
      // Outside the root white space is skipped, and anything else is a fault.
      if (stack.length) handlers.text(decodeXmlEntities(raw));
      else if (raw.trim()) return { ok: false, error: 'malformado' };
    }
    if (lt < 0) break;
    const next = xml.charCodeAt(lt + 1);
    if (next === 33 /* ! */) {
      if (xml.startsWith('<!--', lt)) {
        // The search starts past the opening four characters, so the dashes of "<!-->" cannot also
        // serve as its end.
        const end = xml.indexOf('-->', lt + 4);
        if (end < 0) return { ok: false, error: 'malformado' };
        i = end + 3;
      } else if (xml.startsWith('<![CDATA[', lt)) {
        const end = xml.indexOf(']]>', lt + 9);
        if (end < 0 || !stack.length) return { ok: false, error: 'malformado' };
        // CDATA is passed on as it stands, because "&" has no special meaning inside it.
        handlers.text(xml.slice(lt + 9, end));
        i = end + 3;
      } else if (/^<!doctype/i.test(xml.slice(lt, lt + 9))) {
        return { ok: false, error: 'doctype' };
      } else {
        return { ok: false, error: 'malformado' };
      }
      continue;
    }
    if (next === 63 /* ? */) {
      const end = xml.indexOf('?>', lt + 2);
      if (end < 0) return { ok: false, error: 'malformado' };
      i = end + 2;
      continue;
    }
    const gt = xml.indexOf('>', lt + 1);
    if (gt < 0) return { ok: false, error: 'malformado' };
    if (next === 47 /* / */) {
      const name = xml.slice(lt + 2, gt).trim();
      // The closing name must match the innermost open element. With nothing open, pop gives
      // undefined, which equals no name, so a stray closing tag fails here too.
      if (stack.pop() !== name) return { ok: false, error: 'malformado' };
      handlers.close(name);
      i = gt + 1;
      continue;
    }
    let end = gt;
    // A ">" inside a quoted attribute value does not end the tag.
    let quote = 0;
    // Looks for the first ">" outside quotes, where `quote` holds the code of the quote now open.
    // In `<a t="x>y">` the first ">" is passed over and the second ends the tag.
    for (let k = lt + 1; k < n; k++) {
      const c = xml.charCodeAt(k);
      if (quote) {
        if (c === quote) quote = 0;
      } else if (c === 34 || c === 39) quote = c;
      else if (c === 62) {
        end = k;
        break;
      }
      // Reached on the last character only when no closing ">" was found, so an open quote or an
      // unfinished tag is a fault.
      if (k === n - 1) return { ok: false, error: 'malformado' };
    }
    const selfClosing = xml.charCodeAt(end - 1) === 47;
    const inner = xml.slice(lt + 1, selfClosing ? end - 1 : end);
    let cut = 0;
    while (cut < inner.length) {
      const c = inner.charCodeAt(cut);
      if (c === 32 || c === 9 || c === 10 || c === 13) break;
      cut++;
    }
    const name = inner.slice(0, cut);
    if (!name) return { ok: false, error: 'malformado' };
    // A second root element is refused: the stack is empty again, but a root has already been
    // seen.
    if (!stack.length && seenRoot) return { ok: false, error: 'malformado' };
    seenRoot = true;
    handlers.open(name, inner.slice(cut), selfClosing);
    // A self-closing element is not pushed, since no closing tag will come to take it off.
    if (selfClosing) handlers.close(name);
    else stack.push(name);
    i = end + 1;
  }
  // Catches elements left open at the end, and input that held no element at all.
  if (stack.length || !seenRoot) return { ok: false, error: 'malformado' };
  return { ok: true };
}
