/*
 * Runs tables of accepted and refused inputs through the money, bank-account and phone validators
 * and through isEmpty, one vitest case per row. Rows sit on both sides of the length limits, so a
 * pattern that drifts by one digit fails a case.
 */
import { describe, expect, it } from 'vitest'
import { isEmpty } from './utils'
import { validBankAccount, validMoney, validPhone } from './validate'

describe('validMoney', () => {
  it.each(['0.01', '9', '123456789.12', '999999999.99', '0.5', '10', '1.2', '100.00', '0.10'])('%j is an amount', (v) => {
    expect(validMoney(v)).toBe(true)
  })
  // '0', '0.0' and '0.00' have the shape of an amount and are refused only by the later check for
  // a non-zero digit.
  it.each(['0', '00', '000', '0.', '0.0', '0.00', '0.001', '01', '1.', '1.234', '1234567890', '-1', ' 1', '1 ', '', '.5', '1,000', 'abc', '1e3', null, undefined])(
    '%j is not',
    (v) => {
      expect(validMoney(v)).toBe(false)
    },
  )
})

describe('validBankAccount', () => {
  it.each([
    ['0123456789', false],
    ['12345', true],
    ['1234', false],
    ['1'.repeat(30), true],
    ['1'.repeat(31), false],
    ['6222 0212', false],
    ['62220212a', false],
    ['', false],
    [null, false],
  ])('%j → %s', (v, valid) => {
    expect(validBankAccount(v)).toBe(valid)
  })
})

describe('validPhone', () => {
  it.each([
    ['13800000001', true],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (v, valid) => {
    expect(validPhone(v)).toBe(valid)
  })
})

describe('isEmpty', () => {
  // A lone space counts as content, so isEmpty must not trim.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['0', false],
    [' ', false],
  ])('%j → %s', (v, empty) => {
    expect(isEmpty(v)).toBe(empty)
  })
})
