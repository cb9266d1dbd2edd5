/*
 * Mounts RichText with HTML strings and compares what reaches the DOM. One joined fixture feeds
 * the first two tests, which look at the whole markup and then at its HTML links; SVG, MathML and
 * image map links have markup of their own. Later tests cover the `format` prop, empty nodes and a
 * prop change. The last table sends style strings through an anchor's `style` attribute.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

/**
 * Joined without separators, so the pieces are parsed as one text. The link texts (js, js2, ok,
 * proto, s) are labels the link test reads back. The parser turns `&colon;` into a colon, so js2
 * is a mixed-case javascript address.
 */
const MALICIOUS = [
  '<p onclick="steal()" style="color:red">hi</p>',
  '<script>alert(1)</script>',
  '<img src="x.png" onerror="alert(2)">',
  '<a href="javascript:alert(3)">js</a>',
  '<a href="JaVaScRiPt&colon;alert(4)">js2</a>',
  '<a href="https://ok.example/x" target="_self" onmouseover="x()">ok</a>',
  '<a href="//evil.example">proto</a>',
  '<iframe srcdoc="<b>x</b>"></iframe>',
  '<form action="https://evil.example"><input name="pwd"><button>go</button></form>',
  '<style>body{display:none}</style>',
  '<img src="data:image/png;base64,iVBORw0KGgo=">',
  '<svg><script>alert(5)</script><a xlink:href="javascript:alert(6)">s</a></svg>',
].join('')

const render = (nodes: string, format = false) => mount(RichText, { props: { nodes, format } })

describe('RichText', () => {
  it('cleans a malicious fixture', () => {
    const w = render(MALICIOUS)
    const html = w.html()
    // The pattern looks for `<style`, not `style=`, because the style attribute of the first
    // paragraph is meant to stay.
    expect(html).not.toMatch(/<script|onerror|onclick|onmouseover|javascript:|<iframe|<form|<input|<button|<style|xlink:href="javascript/i)
    expect(w.find('p').text()).toBe('hi')
    expect(w.find('p').attributes('style')).toBe('color:red')
    // The image with the handler stays and loses only its `onerror`; the list is in document
    // order.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['x.png', 'data:image/png;base64,iVBORw0KGgo='])
  })

  it('links that survive open outside, the rest lose their address', () => {
    // The link "s" sits inside an SVG, where the address goes whatever it is, so it is left out
    // here.
    const links = render(MALICIOUS).findAll('a').filter((a) => a.text() !== 's')
    // `?? null` gives an absent attribute one value to compare. "ok" came with `_self` and must
    // end with `_blank`.
    const seen = links.map((a) => [a.text(), a.attributes('href') ?? null, a.attributes('target') ?? null, a.attributes('rel') ?? null])
    expect(seen).toEqual([
      ['js', null, null, null],
      ['js2', null, null, null],
      ['ok', 'https://ok.example/x', '_blank', 'noopener noreferrer'],
      ['proto', null, null, null],
    ])
  })

  it('SVG and MathML links lose their address; an image map area gets the address check and a new window', () => {
    const w = render(
      '<svg><a href="https://evil.example/1"><text>s1</text></a><a xlink:href="https://evil.example/2"><text>s2</text></a><a href="javascript:x()" target="_self"><text>s3</text></a></svg>' +
        '<math><mi href="https://evil.example/4">m</mi></math>' +
        '<img src="a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://ok.example/a" target="_top"><area shape="rect" coords="9,9,20,20" href="javascript:x()"></map>',
    )
    // Read after the component has rendered; s3 must lose its `target` as well as its address,
    // hence `_self` in the pattern.
    const html = w.find('.rich-text').element.innerHTML
    expect(html).not.toMatch(/evil\.example|javascript:|_self|_top/)
    expect(w.findAll('area').map((a) => [a.attributes('href') ?? null, a.attributes('target') ?? null, a.attributes('rel') ?? null])).toEqual([
      ['https://ok.example/a', '_blank', 'noopener noreferrer'],
      [null, null, null],
    ])
  })

  it.each([
    [true, '<img style="max-width:100%;height:auto;display:block;margin:10px 0;" src="a.png">'],
    [false, '<img src="a.png" width="300">'],
  ])('format %s fits the HTML first', (format, img) => {
    // innerHTML is compared exactly, as `html()` would reformat it. With `format` the image trades
    // its width for the fitting style and the line break goes; without it `<br/>` only comes back
    // as `<br>`.
    expect(render('<img src="a.png" width="300"><br/>x', format).find('.rich-text').element.innerHTML).toBe(img + (format ? 'x' : '<br>x'))
  })

  it('draws nothing for absent or empty nodes and follows prop changes', async () => {
    const w = mount(RichText, { props: { nodes: null } })
    expect(w.find('.rich-text').element.innerHTML).toBe('')
    await w.setProps({ nodes: '<b onclick="x()">new</b>' })
    expect(w.find('.rich-text').element.innerHTML).toBe('<b>new</b>')
  })
})

describe('rich-text styles', () => {
  // Null means no declaration was kept, so the attribute itself is gone. In the first row two of
  // six declarations stay, width and height, joined again by a semicolon. When all stay the string
  // is left untouched, which is why the last row keeps its final semicolon.
  it.each([
    ['position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999', 'width:100vw;height:100vh'],
    ['color:red;position:absolute;inset:0', 'color:red'],
    ['transform:translateY(-500px)', null],
    ['margin-top:-300px;color:#333', 'color:#333'],
    ['text-indent:-9999px', null],
    ['float:left;display:block', 'display:block'],
    ['background:url(https://evil.example/a.png)', null],
    ['background-color:rgb(1, 2, 3);font-family:"微软雅黑"', 'background-color:rgb(1, 2, 3);font-family:"微软雅黑"'],
    ['color:var(--x)', null],
    ['color:red;POSITION : fixed', 'color:red'],
    ['max-width:100%;height:auto;display:block;margin:10px 0;', 'max-width:100%;height:auto;display:block;margin:10px 0;'],
  ])('style "%s" keeps %j', (style, kept) => {
    // Single quotes hold the attribute, since the font-family row has double quotes in its value.
    const el = render(`<a href="https://ok.example/" style='${style}'>x</a>`).find('a')
    expect(el.attributes('style') ?? null).toBe(kept)
  })
})
