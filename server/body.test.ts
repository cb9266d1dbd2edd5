/*
 * Pins the limit of nestsDeeper at both edges: 32 levels pass, 33 do not, and brackets inside
 * strings add nothing.
 */
import { describe, expect, it } from 'vitest'
import { MAX_JSON_DEPTH, nestsDeeper } from './body'

describe('JSON nesting', () => {
  // nest(3) gives '[[[]]]', so the depth reached is exactly n.
  const nest = (n: number) => '['.repeat(n) + ']'.repeat(n)
  it.each([
    ['the deepest allowed', nest(MAX_JSON_DEPTH), false],
    ['one deeper', nest(MAX_JSON_DEPTH + 1), true],
    ['records count as arrays do', '{"a":'.repeat(MAX_JSON_DEPTH + 1) + '1' + '}'.repeat(MAX_JSON_DEPTH + 1), true],
    ['brackets inside a text do not count', JSON.stringify({ a: '['.repeat(100), b: '\\"[[[' }), false],
    ['an app body', JSON.stringify({ stockHoldDetailList: [{ digitNo: 'A1', holdQuantity: 1 }], remark: '{[' }), false],
  ])('%s', (_n, text, deeper) => expect(nestsDeeper(text)).toBe(deeper))
})
