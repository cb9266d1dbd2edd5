/*
 * Checks the build's delivery helpers directly, without running Vite. The policy, script and font
 * cases compare returned strings, while the compression case writes a small build into a temporary
 * folder and unpacks what comes out. Expected policy fragments mostly end in a semicolon, so an
 * extra source in that directive fails the test.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { contentPolicy, inlineScriptsOf, precompress, scriptHash, withoutFontFallback } from './delivery'

describe('delivery files of a build', () => {
  it('allows the back end and feed of the build, own scripts and styles, pictures over http(s), data and blob; no framing', () => {
    const same = contentPolicy('/api')
    expect(same).toContain("connect-src 'self';")
    expect(same).toMatch(/script-src 'self';.*style-src 'self';/)
    expect(same).toContain("img-src 'self' http: https: data: blob:")
    expect(same).toContain("frame-ancestors 'none'")
    // `[^;]*` keeps the match inside one directive, so the 'unsafe-inline' of style-src-attr does
    // not trip it.
    expect(same).not.toMatch(/'unsafe-eval'|script-src[^;]*unsafe-inline/)
    // Only the origin is kept: the path /prod-api is dropped, and https brings wss.
    expect(contentPolicy('https://api.kelvara.example/prod-api')).toContain("connect-src 'self' https://api.kelvara.example wss://api.kelvara.example;")
    expect(contentPolicy('http://10.0.0.5:8080/api')).toContain("connect-src 'self' http://10.0.0.5:8080 ws://10.0.0.5:8080;")
  })

  it('names the inline start-up script by its hash, and no other inline script', () => {
    const html = '<head><script>go()</script><script type="module" crossorigin src="/assets/index-1.js"></script></head>'
    expect(inlineScriptsOf(html)).toEqual(['go()'])
    // Computed here independently, so a change of algorithm or encoding in scriptHash shows.
    const hash = `'sha256-${createHash('sha256').update('go()').digest('base64')}'`
    expect(scriptHash('go()')).toBe(hash)
    expect(contentPolicy('/api', inlineScriptsOf(html))).toContain(`script-src 'self' ${hash};`)
  })

  it('writes .gz and .br beside every text file of 1 kB and more, each the same bytes unpacked', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kelvara-dist-'))
    mkdirSync(path.join(dir, 'assets'))
    // 23 bytes a line in UTF-8, 4600 in all, well over the 1024 limit.
    const js = 'console.log("行情");\n'.repeat(200)
    writeFileSync(path.join(dir, 'assets', 'a-1234.js'), js)
    // Each of these two misses one condition: the CSS is 3 bytes long, the PNG is large enough but
    // its extension is not listed.
    writeFileSync(path.join(dir, 'small.css'), 'a{}')
    writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(4096))
    expect(precompress(dir).map((f) => path.relative(dir, f))).toEqual(['assets/a-1234.js.gz', 'assets/a-1234.js.br'])
    expect(gunzipSync(readFileSync(path.join(dir, 'assets', 'a-1234.js.gz'))).toString()).toBe(js)
    expect(brotliDecompressSync(readFileSync(path.join(dir, 'assets', 'a-1234.js.br'))).toString()).toBe(js)
    expect(existsSync(path.join(dir, 'logo.png.gz'))).toBe(false)
  })

  it('cuts the icon font’s third-party fallback and keeps the inline font', () => {
    // The cut takes the comma before the second url too, or the declaration would end in a
    // dangling one.
    const css = '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//at.alicdn.com/t/c/font_1.woff?t=1) format("woff")}'
    expect(withoutFontFallback(css)).toBe('@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2")}')
  })
})
