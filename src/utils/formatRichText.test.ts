/*
 * Runs formatRichText over a table of named rows and compares the whole returned text, so a stray
 * blank or a changed attribute order fails a row. The rows cover missing input, width runs inside
 * styles, image tags and line breaks, including forms that have to come through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText } from './formatRichText'

/**
 * The tag is left open: each image row appends the attributes that survive and the closing
 * bracket. Removing an attribute also takes the blanks before it, which is why the first image row
 * ends right after src.
 */
const IMG = '<img style="max-width:100%;height:auto;display:block;margin:10px 0;"'

describe('formatRichText', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['plain text', 'hello', 'hello'],
    ['paragraph width then colour', '<p style="width:300px;color:red;">a</p>', '<p style="max-width:100%;color:red;">a</p>'],
    ['each run gives one max-width', '<div style="width:1px;height:2px;width:3px;">x</div>', '<div style="max-width:100%;height:2px;max-width:100%;">x</div>'],
    ['tail of a longer name', '<div style="max-width:300px;">x</div>', '<div style="max-max-width:100%;">x</div>'],
    ['last declaration without ";" untouched', '<p style="color:red;width:300px">a</p>', '<p style="color:red;width:300px">a</p>'],
    ['upper case', '<P STYLE="WIDTH:300PX;">a</P>', '<P STYLE="max-width:100%;">a</P>'],
    ['single-quoted style not rewritten', "<p style='width:300px;'>a</p>", "<p style='width:300px;'>a</p>"],
    ['image with own width and style', '<img src="a.png" width="300" style="width:300px;border:1px" height=\'200\'>', `${IMG} src="a.png">`],
    ['image upper case, self-closing', '<IMG SRC="b.png" WIDTH="3" />', `${IMG} SRC="b.png" />`],
    ['image data-width kept', '<img data-width="3" src="c.png">', `${IMG} data-width="3" src="c.png">`],
    ['every image', '<img src="1"><img src="2">', `${IMG} src="1">${IMG} src="2">`],
    ['self-closing breaks removed', 'a<br/>b<br />c<BR/>d', 'abcd'],
    ['plain br kept', 'a<br>b<BR>c', 'a<br>b<BR>c'],
  ])('%s', (_, html, out) => {
    expect(formatRichText(html as any)).toBe(out)
  })
})
