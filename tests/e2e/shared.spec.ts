// The app's drawn pictures as the browser gets them, and the rich-text
// cleaner run in real Chromium (happy-dom only approximates the DOM parser).
import { fileURLToPath } from 'node:url'
import { expect } from '@playwright/test'
import { build, type Rollup } from 'vite'
import { resetStandIn, test } from './helpers'

/**
 * Resolved from this file's own address, so the path holds whatever directory the tests are
 * started from.
 */
const src = fileURLToPath(new URL('../../src', import.meta.url))

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('the drawn pictures are served and decode at their sizes', async ({ page }) => {
  // Each tab has a plain and a `_cur` picture: 7 × 2 = 14, and with the three others 17 in all. An
  // entry holds path, type, width and height.
  const tabs = ['home', 'goodsQuotation', 'shoppingMall', 'newsInfo', 'listing', 'auctionTrading', 'my']
  const pictures: [string, string, number, number][] = [
    ...tabs.flatMap((t) => [`/static/tabbar/${t}.png`, `/static/tabbar/${t}_cur.png`].map((p) => [p, 'image/png', 81, 81] as [string, string, number, number])),
    ['/static/logo.png', 'image/png', 192, 192],
    ['/static/noPng.jpg', 'image/jpeg', 300, 300],
    ['/static/empty.png', 'image/png', 240, 180],
  ]
  // Opening one of the pictures puts the page on the app's origin, so the `/static/…` paths
  // resolve there without starting the app.
  await page.goto('/static/logo.png')
  for (const [path, type] of pictures) {
    const res = await page.request.get(path)
    expect(res.status(), path).toBe(200)
    expect(res.headers()['content-type'], path).toContain(type)
  }
  // `Promise.all` keeps the order of the paths, whichever picture loads first, so the sizes line
  // up with the list they are compared with.
  const sizes = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(
          (p) =>
            new Promise<[number, number]>((resolve) => {
              const img = new Image()
              img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
              // A picture that fails gives 0 × 0 instead of rejecting, so the comparison still
              // covers the others and shows which one failed.
              img.onerror = () => resolve([0, 0])
              img.src = p
            }),
        ),
      ),
    pictures.map((p) => p[0]),
  )
  expect(sizes).toEqual(pictures.map((p) => [p[2], p[3]]))
})

test.describe('the cleaner alone', () => {
  // the served app's policy would stop these scripts by itself: the cleaner is tried without it
  test.use({ bypassCSP: true })

  test('rich text is cleaned in the browser: no script, handlers or javascript: links', async ({ page }) => {
    // Bundled in memory as a plain script that sets a global `RT`. The app's own build settings
    // aren't read, so the `@` alias has to be given here.
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      resolve: { alias: { '@': src } },
      build: { write: false, minify: false, lib: { entry: `${src}/components/richTextSanitize.ts`, formats: ['iife'], name: 'RT' } },
    })) as Rollup.RollupOutput[] | Rollup.RollupOutput
    const chunk = (Array.isArray(out) ? out[0] : out).output[0] as Rollup.OutputChunk
    await page.goto('/static/logo.png')
    await page.addScriptTag({ content: chunk.code })
    const fired: string[] = []
    // Each sample below calls `report` with its own number, so whatever runs can be told from the
    // list.
    await page.exposeFunction('report', (what: string) => void fired.push(what))
    const html = await page.evaluate(() => {
      // The `noscript` sample depends on the parser: with scripting off, the inner closing tag is
      // just part of the `title` value; with scripting on, it ends the element and the image after
      // it becomes real. Cleaning and showing may thus read the same text differently.
      const dirty = [
        '<p onclick="report(1)">hi</p><script>report(2)</script><img src="x" onerror="report(3)">',
        '<a href="javascript:report(4)">a</a><a href="https://ok.example/">b</a>',
        '<svg><g onload="report(5)"></g></svg><math><mi><a href="javascript:report(6)">c</a></mi></math>',
        '<noscript><p title="</noscript><img src=x onerror=report(7)>"></p></noscript>',
        '<form><input autofocus onfocus="report(8)"></form><iframe srcdoc="<script>parent.report(9)</script>"></iframe>',
        '<a href="https://ok.example/c" style="position:fixed;inset:0;z-index:99999;transform:scale(9);color:red">cover</a>',
      ].join('')
      const clean = (window as any).RT.sanitizeRichText(dirty)
      const host = document.createElement('div')
      // Scripts inserted through `innerHTML` don't run, though handlers do, so the cleaned text is
      // also searched for forbidden words below.
      host.innerHTML = clean
      document.body.appendChild(host)
      // Links without a target are clicked to see whether their address runs code; those with one
      // would open a new tab.
      host.querySelectorAll('a:not([target])').forEach((a) => (a as HTMLElement).click())
      return clean
    })
    // Load and error events come later than the insertion, so they get time to fire before the
    // list is read.
    await page.waitForTimeout(300)
    expect(fired).toEqual([])
    expect(html).not.toMatch(/script|onerror|onclick|onload|onfocus|javascript:|<iframe|<input/i)
    expect(html).toContain('<a href="https://ok.example/" target="_blank" rel="noopener noreferrer">b</a>')
    // Of the inline style only the colour survives: the parts that would lay the link over the
    // whole screen are dropped.
    expect(html).toContain('<a href="https://ok.example/c" style="color:red" target="_blank" rel="noopener noreferrer">cover</a>')
  })
})
