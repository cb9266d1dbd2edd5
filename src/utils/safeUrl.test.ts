/*
 * Calls isSafeUrl twice on each input, without and with httpsOnly; a row holds the input and the
 * two expected answers, which differ for the plain http address alone.
 */
import { describe, expect, it } from 'vitest'
import { isSafeUrl } from './safeUrl'

describe('isSafeUrl', () => {
  it.each([
    ['https://example.com/a?b=1#c', true, true],
    ['http://example.com', true, false],
    ['HTTPS://EXAMPLE.COM/x.apk', true, true],
    ['https://127.0.0.1:8443/file.wgt', true, true],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)//https://x', false, false],
    [' javascript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['//evil.com', false, false],
    ['/pages/index/index', false, false],
    ['evil.com', false, false],
    ['https:evil.com', false, false],
    ['https:/evil.com', false, false],
    ['https://', false, false],
    ['https://user:pw@evil.com', false, false],
    ['https://good.com@evil.com', false, false],
    ['https://exa mple.com', false, false],
    ['https://example.com\n', false, false],
    ['https:\\\\evil.com', false, false],
    ['ftp://example.com', false, false],
    ['', false, false],
    [null, false, false],
    [42, false, false],
  ])('%j → %s (httpsOnly %s)', (url, safe, safeHttps) => {
    expect(isSafeUrl(url)).toBe(safe)
    expect(isSafeUrl(url, { httpsOnly: true })).toBe(safeHttps)
  })
})
