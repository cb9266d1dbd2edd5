/*
 * Pins down how the request-field readers turn a value down: the text and list readers throw an
 * HttpError whose msg is compared, while num answers NaN and leaves the refusing to its caller.
 * The throwing calls go through the refusal helper, which turns the thrown message into a plain
 * value to compare.
 */
import { describe, expect, it } from 'vitest'
import { HttpError } from './core'
import { BAD_FIELD, bounded, list, num, plainText, str } from './fields'

/**
 * Gives null when nothing is thrown, so a value wrongly accepted fails the comparison; any other
 * error is rethrown and not mistaken for a refusal.
 */
const refusal = (f: () => unknown) => {
  try {
    f()
  } catch (e) {
    if (e instanceof HttpError) return (e.reply.body as { msg: string }).msg
    throw e
  }
  return null
}

describe('field readers', () => {
  it('read a text only from a string', () => {
    expect([str('a b'), str(undefined), str(null)]).toEqual(['a b', '', ''])
    for (const v of [1, true, [], ['x'], {}, { toString: 1 }]) expect(refusal(() => str(v)), JSON.stringify(v)).toBe(BAD_FIELD)
  })

  it('read a number only from a JSON number or digit text', () => {
    expect([num(12), num(-3), num(1.5), num('12'), num('-3'), num('007')]).toEqual([12, -3, 1.5, 12, -3, 7])
    // The last text has 17 digits, one more than num accepts.
    for (const v of ['0x10', ' 10 ', '1e3', '1.5', '', [1], true, null, undefined, {}, Infinity, '12345678901234567']) expect(num(v), JSON.stringify(v)).toBeNaN()
  })

  it('bound a text and read lists only from arrays', () => {
    expect(bounded(' 上海 ', 2, '地址')).toBe('上海')
    expect(refusal(() => bounded('上海市', 2, '地址'))).toBe('地址不能超过2个字符')
    expect([list(undefined), list([1])]).toEqual([[], [1]])
    expect(refusal(() => list('a'))).toBe(BAD_FIELD)
  })

  it('keep control and direction characters out of a name or address', () => {
    expect(plainText(' 上海市 徐汇区 ', 10, '地址')).toBe('上海市 徐汇区')
    for (const c of ['\u0000', '\u0007', '\n', '\u007f', '\u202e', '\u2066', '\u200b', '\ufeff']) expect(refusal(() => plainText(`上海${c}市`, 10, '地址')), JSON.stringify(c)).toBe('地址不能包含控制字符')
  })
})
