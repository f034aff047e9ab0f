// The page's content policy, written once: the build puts it in the page's head (with a digest for
// each inline script) and the shell sends the same decisions as a header for a page that declares none.
// Plain JavaScript, so that the build script runs it under Node without a compile step.

/**
 * @param {readonly string[]} scriptDigests base64 SHA-256 digests of the inline scripts admitted
 * @param {string | null | undefined} connectOrigin the account server's origin, when there is one
 * @returns {string}
 */
export function pagePolicy(scriptDigests, connectOrigin) {
  const scripts = scriptDigests.map((digest) => ` 'sha256-${digest}'`).join('');
  return [
    "default-src 'none'",
    `script-src 'self'${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src 'self'${connectOrigin ? ' ' + connectOrigin : ''}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "media-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
