// Lint for the app's colours: a hexadecimal colour is written only in
// src/styles/tokens.css; everything else names a token (`var(--brand-color)`,
// or `tokenColor('brand-color')` where a canvas needs the value).

// `#` and 3, 4, 6 or 8 hex digits, not part of a word or an HTML entity (`&#123;`)
const HEX = /(?<![\w&])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/g

const noHexColour = {
  meta: {
    type: 'problem',
    docs: { description: 'refuse hexadecimal colours outside the tokens' },
    messages: { hex: 'Colour {{colour}} written out: name a token of src/styles/tokens.css instead.' },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode
    return {
      // the whole file's text: a .vue file's template and style too
      Program() {
        for (const m of source.text.matchAll(HEX)) {
          context.report({ loc: { start: source.getLocFromIndex(m.index), end: source.getLocFromIndex(m.index + m[0].length) }, messageId: 'hex', data: { colour: m[0] } })
        }
      },
    }
  },
}

/** A parser that reads a style sheet as an empty program, so that the rules above can see its text. */
export const plainText = {
  meta: { name: 'plain-text' },
  parseForESLint(code) {
    const lines = code.split('\n')
    const end = { line: lines.length, column: lines[lines.length - 1].length }
    return {
      ast: { type: 'Program', body: [], sourceType: 'module', tokens: [], comments: [], range: [0, code.length], loc: { start: { line: 1, column: 0 }, end } },
      visitorKeys: { Program: [] },
    }
  },
}

export default { meta: { name: 'kelvara-colours' }, rules: { 'no-hex-colour': noHexColour } }
