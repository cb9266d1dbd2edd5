/*
 * Checks the auction rules as plain functions, without mounting a page: what a card shows, which
 * addresses may be used, how the countdown runs and which bids pass. Time is passed in as an
 * argument, so no fake clock is needed. Amounts are whole cents inside the rules and become text
 * with two decimals at the edges. The two bid checks belong before and after the confirm dialog,
 * and the first failing rule decides the message. Many cases are tables of input and expected
 * result, where the order of the rules is part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import {
  bidCents, cardDate, cardView, checkBidAfterConfirm, checkBidBeforeConfirm, encodeFileUrl, extendAfterBid, fileLinks, imgUrlOf, isServerAddress, localMs,
  modeLabel, picturesOf, remainingUntil, statUnitOf, stepPrice, untilNextSecond,
} from './auctionRules'

/**
 * A string is passed through as it is and anything else is turned into JSON, so a test can also
 * supply text that does not parse.
 */
const pics = (v: unknown) => [{ attrTitle: '图片', varietyTypeValue: typeof v === 'string' ? v : JSON.stringify(v) }]

describe('cards', () => {
  it('takes pictures and the unit from the attributes; unsafe or unreadable pictures are left out', () => {
    expect(imgUrlOf(pics([{ uid: 1, url: '/api/p/1.png' }, { uid: 2, url: 'https://cdn.example.com/2.png' }]))).toBe('/api/p/1.png')
    // An address starting with // takes the page's scheme but names another host, so it is refused
    // along with the script address. toEqual ignores undefined properties, so the uid entry does
    // not require the key to exist.
    expect(picturesOf(pics([{ url: 'javascript:alert(1)' }, { url: '//evil.example/x.png' }, { url: 'https://ok.example/a.png' }]))).toEqual([{ uid: undefined, url: 'https://ok.example/a.png' }])
    // An empty list, text that is not JSON, no attributes and undefined all have to end in
    // undefined, never in an exception, because one bad row would otherwise break the whole list.
    expect([imgUrlOf(pics('[]')), imgUrlOf(pics('not json')), imgUrlOf([]), imgUrlOf(undefined)]).toEqual([undefined, undefined, undefined, undefined])
    expect([statUnitOf([{ attrTitle: '计量单位', varietyTypeValue: '件' }]), statUnitOf([{ attrTitle: '计量单位', varietyTypeValue: '' }])]).toEqual(['件', undefined])
  })
  it('shows badge, price and time by status', () => {
    const row = { startPrice: 100000, quotedPrice: null, auctionDate: '2024-03-05', auctionBeginTime: '09:30:00', auctionEndTime: '11:00:00', statUnit: '件' }
    expect(cardView(row, '3')).toEqual({ badge: '未开始', tone: 'teal', priceLabel: '起拍价格：', price: '￥1000.00 元/件', timeLabel: '开始时间：', time: '03月05日 09:30:00' })
    // With no bid yet, quotedPrice is null and a running session shows the start price under the
    // current-price label. The time switches from begin to end, and a missing unit drops the slash
    // as well.
    expect(cardView({ ...row, statUnit: undefined }, '5')).toMatchObject({ badge: '进行中', tone: 'red', priceLabel: '当前价格：', price: '￥1000.00 元', time: '03月05日 11:00:00' })
    expect(cardView({ ...row, quotedPrice: 123456 }, '5').price).toBe('￥1234.56 元/件')
    expect([cardView({ ...row, quotedPrice: 5 }, '7').priceLabel, cardView(row, '8').priceLabel, cardView(row, '9').badge]).toEqual(['最后出价：', '成交价格：', '已结束'])
    // A status without a rule gives empty texts instead of a guess, so the card stays usable.
    expect(cardView(row, '1')).toMatchObject({ badge: '', price: '', time: '' })
    expect([modeLabel(1), modeLabel('2'), modeLabel(3), cardDate('2024-12-31', '23:59:59')]).toEqual(['公开增价', '自由报价', '', '12月31日 23:59:59'])
  })
  it('admits only http(s) or same-origin addresses', () => {
    // Blanks and non-ASCII characters are admitted here because encoding is a separate step, done
    // by encodeFileUrl.
    expect(['/api/a.pdf', '/api/说明 书.pdf', 'https://x.example/a.pdf', 'http://x.example/a'].every(isServerAddress)).toBe(true)
    // Browsers read a backslash in a web address as a slash, so '/\x.example' would lead to
    // another host like '//' does. They also drop line breaks, so an address containing one is
    // refused.
    expect(['//x.example/a', '/\\x.example/a', 'javascript:alert(1)', 'data:text/html,x', '', 'a.pdf', '/a\nb', null].some(isServerAddress)).toBe(false)
  })
  it('labels file links by the second "-" piece of the name, the whole name without one', () => {
    const v = JSON.stringify([{ name: '2024-证书-副本.pdf', url: '/api/a.pdf' }, { name: '说明.pdf', url: 'https://x.example/b.pdf' }, { name: 'x', url: 'javascript:1' }])
    expect(fileLinks(v)).toEqual([{ label: '证书', url: '/api/a.pdf' }, { label: '说明.pdf', url: 'https://x.example/b.pdf' }])
    expect([fileLinks('[]'), fileLinks(''), fileLinks('{bad')]).toEqual([[], [], []])
  })
  it('percent-encodes what an attachment address needs, keeping reserved characters and escapes already made', () => {
    // An escape such as %20 stays as it is, while a lone % becomes %25. Brackets are encoded, but
    // ?, =, & and # keep their meaning. Half of a surrogate pair cannot be written as UTF-8, so
    // the result is null instead of an exception.
    const cases: [string, string | null][] = [
      ['https://x.example/说明 书.pdf', 'https://x.example/%E8%AF%B4%E6%98%8E%20%E4%B9%A6.pdf'],
      ['/api/a%20b.pdf?x=1&y=[2]#p', '/api/a%20b.pdf?x=1&y=%5B2%5D#p'],
      ['/api/100%.pdf', '/api/100%25.pdf'],
      ['/api/\ud800.pdf', null],
    ]
    for (const [url, encoded] of cases) expect(encodeFileUrl(url)).toBe(encoded)
  })
})

describe('countdown', () => {
  it('counts the time left in local time, a part second as a whole one, hours not folded into days; a past moment gives zero', () => {
    const now = new Date(2024, 2, 5, 9, 0, 0).getTime()
    expect(remainingUntil(localMs('2024-03-05', '10:30:15'), now)).toEqual({ h: 1, m: 30, s: 15 })
    // Rounding up keeps the display above zero until the real end: 1 ms left shows one second, and
    // 59999 ms shows a full minute.
    expect([remainingUntil(now + 1, now), remainingUntil(now + 59999, now)]).toEqual([{ h: 0, m: 0, s: 1 }, { h: 0, m: 1, s: 0 }])
    // The wait until the displayed second changes: 45300 ms left changes after 300 ms. On an exact
    // second the answer is 1000, not 0, so a timer using it does not fire again at once.
    expect([untilNextSecond(now + 45300, now), untilNextSecond(now + 45000, now)]).toEqual([300, 1000])
    expect(remainingUntil(localMs('2024-03-07', '09:00:00'), now)).toEqual({ h: 48, m: 0, s: 0 })
    // An unreadable date gives the same zero as a past one, so NaN never reaches the display.
    expect([remainingUntil(localMs('2024-03-05', '08:00:00'), now), remainingUntil(localMs('bad', '1'), now)]).toEqual([{ h: 0, m: 0, s: 0 }, { h: 0, m: 0, s: 0 }])
  })
  it('adds a minute after a bid with 45 s left, and again for every later bid measured from the session’s end', () => {
    const now = 1_000_000
    const end = now + 45000
    // The arguments are the session's own end, the present time and the deadline shown now. The
    // first decides whether the last minute has begun, and the added minute goes onto the third:
    // 45000 + 60000 is 1 minute 45.
    const first = extendAfterBid(end, now, end)
    expect(remainingUntil(first, now)).toEqual({ h: 0, m: 1, s: 45 })
    // 15 s later the session's end is 30 s away: another minute
    expect(extendAfterBid(end, now + 15000, first)).toBe(end + 120000)
    // past the session's end: still a minute more
    expect(extendAfterBid(end, now + 50000, end + 5000)).toBe(end + 65000)
    // With 61 seconds left the last minute has not begun, so the deadline comes back unchanged.
    expect(extendAfterBid(now + 61000, now, now + 61000)).toBe(now + 61000)
  })
})

describe('bids', () => {
  it('reads the field as cents and steps it on cents, never below the start price', () => {
    // Rounding happens once on the full text: 1.2949 is 129, whereas rounding digit by digit would
    // pass through 1.295 and reach 130. 0.005 rounds up to one cent, but 0.004 becomes zero and is
    // therefore no amount. Signs, exponents, leading zeros and a trailing dot are refused.
    const cases: [unknown, number | null][] = [
      ['1.30', 130], ['12.5', 1250], ['9', 900], ['1.295', 130], ['1.2949', 129], ['1.234', 123], ['0.005', 1], [' 2 ', 200], ['999999999.995', 100000000000],
      ['0', null], ['0.004', null], ['abc', null], ['', null], ['-1', null], ['01', null], ['1.', null], ['1.2.3', null], ['1e3', null], [null, null],
    ]
    for (const [text, cents] of cases) expect(bidCents(text)).toBe(cents)
    expect(stepPrice('1.00', -1, 1, 10, 100)).toBe('1.00')
    // Mode 1 moves by priceGrade, here 10 cents. Mode 2 ignores it and moves by a whole 1.00, so
    // 1.50 minus one step would be 0.50 and is lifted to the start price of 1.00.
    expect([stepPrice('1.20', -1, 1, 10, 100), stepPrice('1.20', 1, 1, 10, 100), stepPrice('5.00', 1, 2, 10, 100), stepPrice('1.50', -1, 2, 10, 100)]).toEqual(['1.10', '1.30', '6.00', '1.00'])
    // 0.1 + 0.2 style drift cannot appear
    expect(stepPrice('0.20', 1, 1, 10, 10)).toBe('0.30')
  })
  it('checks in order: trading time, the field, the step (mode 1 only; a step of 0 admits none)', () => {
    const base = { status: '5', mode: 1, startPrice: 100, priceGrade: 10 }
    // The first case breaks two rules at once, a session not yet running and a price off the step,
    // and has to report the time. A step of 0 refuses even 130, so a missing grade does not open
    // bidding to any amount.
    const cases: [Partial<typeof base> & { price: number | null }, string | undefined][] = [
      [{ status: '3', price: 135 }, '当前非交易时间！'],
      [{ price: null }, '出价失败！出价需不低于起拍价！'],
      [{ price: null, mode: 2 }, '出价失败！出价需不低于于起拍价！'],
      [{ price: 135 }, '请按照价格梯度进行出价'],
      [{ price: 130 }, undefined],
      [{ price: 130, priceGrade: 0 }, '请按照价格梯度进行出价'],
      [{ price: 135, mode: 2 }, undefined],
    ]
    for (const [o, msg] of cases) expect(checkBidBeforeConfirm({ ...base, ...o }).msg).toBe(msg)
  })
  it('then still trading, above the current price and not below the start (messages of each mode)', () => {
    // A first bid may equal the start price, but in mode 1 it has to exceed an existing one, so
    // 120 against 120 fails. In mode 2 the current price plays no part: 100 passes against 500,
    // and only the start price limits it.
    const cases: [{ mode: number; price: number; newPrice: number; status?: string }, string | undefined][] = [
      [{ mode: 1, price: 200, newPrice: 0, status: '8' }, '当前非交易时间！'],
      [{ mode: 2, price: 200, newPrice: 0, status: '8' }, '当前非交易时间！'],
      [{ mode: 1, price: 100, newPrice: 0 }, undefined],
      [{ mode: 1, price: 120, newPrice: 120 }, '出价失败！出价需高于当前价！'],
      [{ mode: 1, price: 90, newPrice: 0 }, '出价失败！出价需不低于起拍价！'],
      [{ mode: 2, price: 99, newPrice: 0 }, '出价失败！出价需不低于于起拍价！'],
      [{ mode: 2, price: 100, newPrice: 500 }, undefined],
    ]
    for (const [o, msg] of cases) expect(checkBidAfterConfirm({ status: '5', ...o, startPrice: 100 }).msg).toBe(msg)
  })
})
