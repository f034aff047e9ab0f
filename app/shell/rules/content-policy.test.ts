/*
 * Feeds small HTML strings to declaredPolicy and compares the policy text it extracts, or null
 * where the page declares none.
 */
import { describe, expect, it } from 'vitest';
import { declaredPolicy } from './content-policy.ts';

describe('the policy a page declares', () => {
  // Report-only fails because the http-equiv value must match in full, ignoring case. The blank
  // policy is trimmed to nothing and so counts as undeclared.
  it.each([
    ['double quotes, escaped quotes inside', `<meta http-equiv="Content-Security-Policy" content="script-src &#39;self&#39; &#x27;x&#x27;">`, "script-src 'self' 'x'"],
    ['single quotes, content first, other case', `<META content='default-src "none"' HTTP-EQUIV='content-security-policy'>`, 'default-src "none"'],
    ['an unrelated meta before it', `<meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'">`, "default-src 'none'"],
    ['a report-only policy is not the policy', `<meta http-equiv="Content-Security-Policy-Report-Only" content="default-src 'none'">`, null],
    ['no policy', '<meta name="viewport" content="width=device-width">', null],
    ['an empty policy', '<meta http-equiv="Content-Security-Policy" content="  ">', null],
  ])('%s', (_name, html, policy) => {
    expect(declaredPolicy(html)).toBe(policy);
  });
});
