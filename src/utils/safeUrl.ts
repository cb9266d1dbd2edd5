// Addresses that come from the server (carousel links, attachments, update
// packages) are opened only when they are absolute http(s) addresses.

/**
 * True only for an absolute "http://" or "https://" address (or only https with
 * `httpsOnly`) with a host and no user name or password in it. javascript:,
 * data:, file:, protocol-relative "//host", relative paths, "https:host" and
 * texts with blanks or control characters are all false.
 */
export function isSafeUrl(url: unknown, opts: { httpsOnly?: boolean } = {}): boolean {
  if (typeof url !== 'string' || url.length > 4096) return false
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f\\]/.test(url)) return false
  const scheme = opts.httpsOnly ? /^https:\/\//i : /^https?:\/\//i
  if (!scheme.test(url)) return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'https:' && (opts.httpsOnly || parsed.protocol !== 'http:')) return false
  return parsed.hostname !== '' && parsed.username === '' && parsed.password === ''
}
