// The content policy sent as a header with every page, so that it holds even where the page's own declaration is missing.
import { pagePolicy } from './policy-directives.mjs';

const META_TAG = /<meta\b[^>]*>/gi;
const ATTRIBUTE = /([^\s=/>]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/g;

function fromCode(code: number): string {
  return code <= 0x10ffff ? String.fromCodePoint(code) : '';
}

function unescapeAttribute(value: string): string {
  return value
    .replace(/&#x([0-9a-f]{1,6});/gi, (_m, hex: string) => fromCode(parseInt(hex, 16)))
    .replace(/&#(\d{1,7});/g, (_m, dec: string) => fromCode(Number(dec)))
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The policy the page declares in its head (`http-equiv` Content-Security-Policy), or null when it declares none. */
export function declaredPolicy(html: string): string | null {
  for (const tag of html.match(META_TAG) ?? []) {
    const attributes = new Map<string, string>();
    for (const m of tag.matchAll(ATTRIBUTE)) {
      attributes.set(m[1]!.toLowerCase(), unescapeAttribute(m[3] ?? m[4] ?? m[5] ?? ''));
    }
    if (attributes.get('http-equiv')?.toLowerCase() !== 'content-security-policy') continue;
    const content = attributes.get('content')?.trim();
    if (content) return content;
  }
  return null;
}

/** The same decisions as the page's own policy, for a page that declares none: its inline scripts then do not run. */
export function defaultPolicy(accountOrigin: string | null): string {
  return pagePolicy([], accountOrigin);
}

/** Header value for a page: what it declares, else the default. */
export function policyHeader(html: string, accountOrigin: string | null): string {
  return declaredPolicy(html) ?? defaultPolicy(accountOrigin);
}
