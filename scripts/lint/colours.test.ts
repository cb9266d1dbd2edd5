/*
 * Runs the colour rule in memory through ESLint's `Linter` and checks what it reports and what it
 * lets pass. Each case goes through `lint`, which sets the parser if one is given and turns the
 * messages into "line:column text" strings for the expectations.
 */
import { Linter } from 'eslint'
import vueParser from 'vue-eslint-parser'
import { describe, expect, it } from 'vitest'
import colours, { plainText } from './colours.mjs'

const lint = (code: string, parser?: Linter.Parser) =>
  new Linter().verify(code, { plugins: { colours }, languageOptions: parser ? { parser } : {}, rules: { 'colours/no-hex-colour': 'error' } }).map((m) => `${m.line}:${m.column} ${m.message}`)

describe('no hexadecimal colour outside the tokens', () => {
  it.each([
    ['a script string', "const c = '#d9001b'", undefined, ['1:12 Colour #d9001b written out: name a token of src/styles/tokens.css instead.']],
    ['a style sheet, short and with alpha', '.a {\n  color: #fff;\n  background: #ffffff50;\n}', plainText, ['2:10 Colour #fff', '3:15 Colour #ffffff50']],
    ['a template prop and a style block', '<template><Tabs color="#D9001B" /></template>\n<style>\n.x { fill: #eee }\n</style>', vueParser, ['1:24 Colour #D9001B', '3:12 Colour #eee']],
  ])('refuses one in %s', (_what, code, parser, found) => {
    const got = lint(code, parser as Linter.Parser | undefined)
    // Without the length check a surplus report would go unnoticed, since the loop below looks
    // only at the expected ones.
    expect(got).toHaveLength(found.length)
    found.forEach((f, i) => expect(got[i]).toContain(f))
  })

  it('lets tokens, entities, page addresses and non-colours pass', () => {
    expect(lint('.a { color: var(--brand-color); }', plainText)).toEqual([])
    // `#12345` passes because no alternative of 8, 6, 4 or 3 digits ends at a word boundary within
    // five digits.
    expect(lint("const a = '#/pages/my/user/login'; const b = '&#1234;'; const c = 'x#fff'; const d = '#12345'")).toEqual([])
  })
})
