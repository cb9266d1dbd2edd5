/*
 * Checks the logger's two duties: the source position at the end of a line and the masking of
 * secrets in text and records. Console methods are replaced by spies, whose recorded arguments are
 * compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLogger } from './log'

const log = createLogger()

describe('log', () => {
  it('ends each line with " at <path>:<line>"', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    log.info('webSocket-onClose')
    log.warn('slow', 3)
    // The expected numbers are the source positions of the two calls above, so adding or removing
    // lines before those calls means changing them here.
    expect(out.mock.calls[0]).toEqual(['webSocket-onClose', ' at platform/log.test:10'])
    expect(warn.mock.calls[0]).toEqual(['slow', 3, ' at platform/log.test:11'])
  })

  // In the feed address the token is recognised by its length, at least 16 characters, and by the
  // &socketType= after it; the sample has 22.
  it.each([
    ['a Bearer token', 'header Bearer eyJhbGciOi.abc-123_x', 'header Bearer ***'],
    ['a token in an address', 'GET /x?access_token=abc123&page=1', 'GET /x?access_token=***&page=1'],
    ['a password in an address', '/login?password=Kelvara123', '/login?password=***'],
    ['a feed address carrying the token', 'wss://h/ws/abcdefghijklmnopqrstuv&socketType=baojia', 'wss://h/ws/***&socketType=baojia'],
  ])('masks %s', (_n, text, masked) => {
    const out = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    log.error(text)
    expect(out.mock.calls[0][0]).toBe(masked)
  })

  it('masks password, token and key fields of records, nested ones too', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    log.info({ account: '13800000001', password: 'Kelvara123', form: { payPwd: '123456', newPassword: 'x' }, userInfo: { access_token: 't' } })
    // Key names match by part and in any case, so payPwd is masked through 'pwd', while account
    // matches nothing and stays.
    expect(out.mock.calls[0][0]).toEqual({ account: '13800000001', password: '***', form: { payPwd: '***', newPassword: '***' }, userInfo: { access_token: '***' } })
  })
})
