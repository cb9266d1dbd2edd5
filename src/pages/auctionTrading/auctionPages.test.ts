/*
 * Mounts the auction tab and the auction hall against a fake platform and checks what they send,
 * show and leave running. A test sets the fake answers, drives the page by taps or by calling its
 * exposed methods, waits for pending promises, then reads the recorded requests, toasts, dialogs
 * and the rendered text. The hall tests run on a frozen clock, so countdown texts are exact and
 * time moves when a test moves it. Prices travel in cents and are shown with two decimals. Dialog
 * answers have to be queued before the action that opens the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AuctionTab from '@/pages/index/tabs/auctionTrading.vue'
import { $appStorage } from '@/platform/appStorage'
import type { RequestOptions } from '@/platform/http'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import Hall from './aucTionHall.vue'

/**
 * Turns the recorded requests into "METHOD /path" strings in sending order, with the /api prefix
 * and the query cut off, so "/api/auction/front/up?x=1" sent without a method reads "GET
 * /auction/front/up".
 */
const paths = () => fake.requests.map((r) => `${r.method ?? 'GET'} ${r.url.replace(/^\/api/, '').split('?')[0]}`)
/**
 * The whole string has to match, so counting "POST /auction/front/quoted" does not pick up the
 * polling requests to /auction/front/quoted/new/view.
 */
const count = (p: string) => paths().filter((x) => x === p).length
const titles = () => fake.toasts.map((t) => t.title)
const GO = { confirm: false, cancel: true } // the dialogs' "确定" is their cancel button

describe('auction tab', () => {
  it('drops a tab tap made while a list loads, pages once per request, and opens the hall', async () => {
    // Unanswered requests in sending order. Holding back the answer lets the test act while a list
    // is still loading, and the length of this array shows whether an action sent anything.
    const waiting: { opts: RequestOptions; release: (b: unknown) => void }[] = []
    fake.http = (opts) => new Promise((res) => waiting.push({ opts, release: (data) => res({ statusCode: 200, data, header: {} }) }))
    const { wrapper } = mountPage(AuctionTab)
    await flush()
    expect(waiting[0].opts.url).toContain('/auction/front/special/getTodaySpeciallist')
    // The request carries the total known so far: 0 before the first answer, 12 once an answer has
    // reported it.
    expect(waiting[0].opts.data).toEqual({ pageNum: 1, pageSize: 10, total: 0 })
    await wrapper.get('[data-test=auction-tab-1]').trigger('click')
    expect(waiting).toHaveLength(1) // nothing sent while today's page loads...
    // The picture list is itself JSON text inside the attribute value, so the card has to parse it
    // before it finds the address.
    const pics = JSON.stringify([{ uid: 1, url: '/api/auction/front/pic/A-1.png' }])
    waiting[0].release(ok({ rows: [{ id: 1, status: '5' }], total: 1 }))
    await flush()
    expect(waiting).toHaveLength(1) // ...nor once it ended: the upcoming tab stays empty
    expect(wrapper.get('[data-test=auction-empty]').text()).toBe('暂时没有数据哦~')
    ;(wrapper.vm as unknown as { loadMore: () => void }).loadMore()
    expect(waiting).toHaveLength(1)
    await wrapper.get('[data-test=auction-tab-1]').trigger('click') // until it is tapped again
    expect(waiting[1].opts.url).toContain('getRecentSpeciallist')
    // Ten rows fill one page of pageSize 10 while the total is 12, so exactly one more page of two
    // rows is due. Only the first row has a picture and a unit, which lets the same answer cover
    // the fallback picture too.
    const upcoming = Array.from({ length: 10 }, (_, i) => ({
      id: 10 + i, specialNo: 'P' + i, specialName: '拍品' + i, status: '3', auctionMode: 1, startPrice: 100000, auctionDate: '2024-03-05', auctionBeginTime: '09:30:00',
      varietyAttrList: i === 0 ? [{ attrTitle: '图片', varietyTypeValue: pics }, { attrTitle: '计量单位', varietyTypeValue: '件' }] : [],
    }))
    waiting[1].release(ok({ rows: upcoming, total: 12 }))
    await flush()
    const card = wrapper.get('[data-test=auction-card]')
    // 100000 cents become 1000.00, and the unit 件 comes from the row's attributes. Status '3'
    // selects the start price and the begin time.
    expect(card.get('[data-test=card-price]').text()).toBe('起拍价格：￥1000.00 元/件')
    expect(card.get('[data-test=card-time]').text()).toBe('开始时间：03月05日 09:30:00')
    expect(card.get('[data-test=card-pic]').attributes('src')).toBe('/api/auction/front/pic/A-1.png')
    expect(wrapper.findAll('[data-test=card-pic]')[1].attributes('src')).toBe('/static/noPng.jpg')
    const tab = wrapper.vm as unknown as { loadMore: () => void }
    // Two calls in a row while no answer has come: the second has to be dropped, otherwise page 2
    // would be requested twice and its rows could appear twice.
    tab.loadMore()
    tab.loadMore()
    expect(waiting).toHaveLength(3)
    expect(waiting[2].opts.data).toEqual({ pageNum: 2, pageSize: 10, total: 12 })
    // The page number may advance only on success. If it moved on here, the next call would ask
    // for page 3 and the last two rows would never be shown.
    waiting[2].release({ code: 500, msg: '服务繁忙' }) // a failed page is asked again, not skipped
    await flush()
    tab.loadMore()
    expect(waiting[3].opts.data).toMatchObject({ pageNum: 2 })
    // The ids are shifted by 100 so that the second page does not repeat ids of the first. 10 + 2
    // rows reach the total of 12, which brings up the no-more line.
    waiting[3].release(ok({ rows: upcoming.slice(0, 2).map((r) => ({ ...r, id: r.id + 100 })), total: 12 }))
    await flush()
    expect(wrapper.findAll('[data-test=auction-card]')).toHaveLength(12)
    expect(wrapper.find('[data-test=no-more]').exists()).toBe(true)
    await card.trigger('click')
    // The hall receives its session as encoded JSON in the item query parameter, holding just the
    // id and the number. The hall tests build the same parameter by hand, so both sides have to
    // change together.
    expect(fake.nav.at(-1)?.url).toBe('/pages/auctionTrading/aucTionHall?item=' + encodeURIComponent(JSON.stringify({ specialId: 10, specialNo: 'P0' })))
  })

  it('reads "我的回应" cards from specialStatus and shows the empty text only when nothing loads', async () => {
    // The row has specialStatus and no status, so a card that read the wrong field would have no
    // badge. Mode 3 has no label, which leaves the mode text empty after its colon, and without a
    // unit the price ends at 元.
    fake.http = route({
      'GET /auction/front/special/getTodaySpeciallist': ok({ rows: [], total: 0 }),
      'GET /auction/front/up/list': ok({ rows: [{ id: 1, specialStatus: '8', quotedPrice: 210000, auctionMode: 3, auctionDate: '2024-03-05', auctionEndTime: '11:00:00' }], total: 1 }),
    })
    const { wrapper } = mountPage(AuctionTab)
    await flush()
    expect(wrapper.get('[data-test=auction-empty]').text()).toBe('暂时没有数据哦~')
    await wrapper.get('[data-test=auction-tab-2]').trigger('click')
    await flush()
    expect(wrapper.get('[data-test=card-badge]').text()).toBe('已结束')
    expect(wrapper.get('[data-test=card-price]').text()).toBe('成交价格：￥2100.00 元')
    expect(wrapper.get('[data-test=card-mode]').text()).toBe('竞价模式：')
  })
})

describe('auction hall', () => {
  // 2024-03-05 10:00:00 local time
  const NOW = new Date(2024, 2, 5, 10, 0, 0).getTime()
  // Builds a fresh session for each call, running and open for bids at NOW with 45 seconds left.
  // That lies inside the last minute, so an accepted bid extends the countdown. startPrice 100 and
  // priceGrade 10 mean 1.00 with steps of 0.10. Fields passed in replace the defaults.
  const special = (more: Record<string, unknown> = {}) => ({
    id: 7, specialNo: 'PM1', specialName: '和田玉', status: '5', auctionMode: 1, startPrice: 100, priceGrade: 10, quotedPrice: null,
    auctionDate: '2024-03-05', auctionBeginTime: '09:00:00', auctionEndTime: '10:00:45', isSignUpFlag: 'N', isSignUp: 'N', signUpList: [{}, {}],
    varietyAttrList: [
      { attrTitle: '计量单位', varietyTypeValue: '件', varietyTypeValueText: '件' },
      { attrTitle: '证书', attrType: 'FILE', varietyTypeValue: '[{"name":"a-证书.pdf","url":"/api/a.pdf"}]', varietyTypeValueText: '证书' },
      { attrTitle: '品相', attrType: 'TEXT', varietyTypeValue: '全品', varietyTypeValueText: '全品' },
    ],
    attachList: [
      { fileUrl: '/api/files/说明 书.pdf', fileName: '说明书.pdf', fileFormat: 'application/pdf' },
      { fileUrl: 'javascript:alert(1)', fileName: 'x.pdf', fileFormat: 'application/pdf' },
      { fileUrl: '/api/p/1.png', fileName: '实拍.png', fileFormat: 'image/png' },
    ],
    ...more,
  })
  // Current state of the fake server. The routes read view and bidAnswer when a request arrives,
  // so a test can change them after the page has opened.
  let view: { quotedList: unknown[]; quotedCount: number; newPrice: number }
  let bidAnswer: unknown
  const mounted: { unload: () => void }[] = []

  // The fake clock has to be in place before a page is mounted, because timers created earlier
  // would be real ones that advancing the clock does not fire.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    $appStorage.set('userInfo', { userCode: 'M10001' })
    view = { quotedList: [], quotedCount: 0, newPrice: 0 }
    bidAnswer = ok()
  })
  // Pages are unloaded while the fake timers are still installed, so the timers they clear are the
  // ones they created. Emptying the list with splice keeps a page from being carried into the next
  // test.
  afterEach(() => {
    mounted.splice(0).forEach((p) => p.unload())
    vi.useRealTimers()
  })

  // Opens the hall for session s with a small working server behind it. Routes in over are spread
  // last and so replace the defaults. The page is registered for unloading before the first wait,
  // so it is cleaned up even if a later step fails.
  async function open(s: Record<string, unknown>, over: Record<string, unknown> = {}) {
    fake.http = route({
      'GET /auction/front/special/getSpecialByNo': () => ok({ data: s }),
      'GET /auction/front/quoted/new/view': () => ok({ data: view }),
      'POST /auction/front/quoted': (o: RequestOptions) => {
        // An accepted bid becomes the new current price, as later view requests will report it.
        // The comparison is with the number 200, so the text '200' leaves the price alone.
        if ((bidAnswer as { code: number }).code === 200) view = { ...view, newPrice: (o.data as { quotedPrice: number }).quotedPrice }
        return bidAnswer
      },
      'POST /auction/front/up': () => ((s.isSignUp = 'Y'), ok()),
      ...over,
    })
    const page = mountPage(Hall, { query: { item: encodeURIComponent(JSON.stringify({ specialId: 7, specialNo: 'PM1' })) } })
    page.open()
    mounted.push(page)
    await flush(30)
    // Calls the handlers directly, so a test can trigger an action twice in the same tick or at a
    // time when its button is not on screen.
    const vm = page.wrapper.vm as unknown as { hBid: () => void; hSignUp: () => void; hMinus: () => void; hAdd: () => void; download: (a: unknown) => void }
    const setPrice = async (v: string) => {
      await page.wrapper.get('[data-test=hall-price]').setValue(v)
    }
    const text = (t: string) => page.wrapper.get(`[data-test=${t}]`).text()
    return { ...page, vm, setPrice, text }
  }

  it('counts down, polls every 5 s while running, and stops both timers when the page goes', async () => {
    const { text, wrapper, unload } = await open(special())
    expect(text('hall-countdown')).toBe('00:00:45')
    expect(text('hall-current')).toBe('当前价格：￥0.00 元/件')
    expect(wrapper.findAll('[data-test=attr-row]').map((r) => r.text())).toEqual(['计量单位：件', '品相：全品']) // the FILE attribute is left out
    expect(count('GET /auction/front/quoted/new/view')).toBe(1)
    expect(fake.requests.at(-1)?.data).toMatchObject({ specialNo: 'PM1', specialId: 7 })
    // This passes both when userCode is absent and when it holds something other than the member's
    // code. Free quotation, tested further down, has to send the code.
    expect(fake.requests.at(-1)?.data).not.toHaveProperty('userCode', 'M10001') // open bidding: everyone's bids
    await vi.advanceTimersByTimeAsync(5000)
    expect(text('hall-countdown')).toBe('00:00:40')
    expect(count('GET /auction/front/quoted/new/view')).toBe(2)
    // 5 + 40 seconds add up to the 45 the session had left, so the clock now stands exactly on the
    // end time.
    await vi.advanceTimersByTimeAsync(40000)
    expect(text('hall-countdown')).toBe('00:00:00')
    expect(text('hall-ended')).toBe('竞拍已结束')
    // The count is taken after the end, then 20 seconds pass. A poll still running at 5-second
    // intervals would have added four requests.
    const polls = count('GET /auction/front/quoted/new/view')
    await vi.advanceTimersByTimeAsync(20000)
    expect(count('GET /auction/front/quoted/new/view')).toBe(polls)
    unload()
    // The page has already been unloaded by hand, so the list is emptied to keep the cleanup from
    // unloading it again.
    mounted.length = 0
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a session that has not started counts to its start, then runs towards its end and polls', async () => {
    const { text, vm } = await open(special({ status: '3', auctionBeginTime: '10:00:03', auctionEndTime: '10:01:00' }))
    expect(text('hall-countdown')).toBe('00:00:03')
    vm.hBid()
    expect(titles()).toEqual(['当前非交易时间！'])
    // At 10:00:03 the countdown changes its target from the begin time to the end time without a
    // reload: 10:01:00 is 57 seconds away. Bidding opens and polling starts at the same moment.
    await vi.advanceTimersByTimeAsync(3000)
    expect(text('hall-countdown')).toBe('00:00:57')
    expect(text('hall-bid-btn')).toBe('出价')
    const polls = count('GET /auction/front/quoted/new/view')
    await vi.advanceTimersByTimeAsync(5000)
    expect(count('GET /auction/front/quoted/new/view')).toBe(polls + 1)
  })

  it('a session still "not started" after its begin time runs at once; one past its end shows as ended', async () => {
    const late = await open(special({ status: '3', auctionBeginTime: '09:59:00', auctionEndTime: '10:00:30' }))
    expect([late.text('hall-countdown'), late.text('hall-bid-btn')]).toEqual(['00:00:30', '出价'])
    // The first page has to go before the second opens. Its running timers would otherwise be
    // counted in the check for zero timers below.
    mounted.splice(0).forEach((p) => p.unload())
    const over = await open(special({ status: '5', auctionEndTime: '09:59:00' }))
    expect([over.text('hall-countdown'), over.text('hall-ended')]).toEqual(['00:00:00', '竞拍已结束'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts from the deadline: after a sleep it shows the time really left, and the end comes at once at the real end', async () => {
    // 59.7 seconds remain, and a part second counts as a whole one, so the display reads 00:01:00
    // instead of 00:00:59.
    vi.setSystemTime(NOW + 300) // opened 0.3 s into the second
    const { text, wrapper } = await open(special({ auctionEndTime: '10:01:00' }))
    expect(text('hall-countdown')).toBe('00:01:00')
    // Setting the system time moves the clock without firing timers, unlike advancing it. One more
    // second brings it to NOW + 31300, leaving 28700 ms, shown as 29. A countdown that subtracted
    // one per tick would still show about a minute.
    vi.setSystemTime(NOW + 30300) // the phone slept 30 s: no tick ran meanwhile
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('hall-countdown')).toBe('00:00:29')
    await vi.advanceTimersByTimeAsync(60000 - 31300 - 1) // 1 ms before the end
    expect([text('hall-countdown'), wrapper.find('[data-test=hall-ended]').exists()]).toEqual(['00:00:01', false])
    await vi.advanceTimersByTimeAsync(1)
    expect([text('hall-countdown'), text('hall-ended')]).toEqual(['00:00:00', '竞拍已结束'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a session still "not started" whose begin and end have both passed ends at once and never polls', async () => {
    const { text } = await open(special({ status: '3', auctionBeginTime: '09:00:00', auctionEndTime: '09:30:00' }))
    expect([text('hall-countdown'), text('hall-ended')]).toEqual(['00:00:00', '竞拍已结束'])
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(20000)
    // The single request belongs to opening the page. With polling on, 20 seconds would have added
    // four more.
    expect(count('GET /auction/front/quoted/new/view')).toBe(1)
  })

  it('sends no bid and no sign-up confirmed after the end came while its dialog was open', async () => {
    // Queues an unresolved promise as the dialog's answer and keeps its resolver, so the dialog
    // stays open until the test calls answer.
    let answer: (r: typeof GO) => void = () => undefined
    const hold = () => fake.modalAnswers.push(new Promise((r) => (answer = r)) as unknown as typeof GO)
    const bid = await open(special())
    await bid.setPrice('1.30')
    hold()
    bid.vm.hBid()
    await flush()
    // No tick runs during this jump, so the page still believes the session is running when the
    // dialog is answered. The check after the dialog has to look at the clock again instead of
    // relying on the last displayed state.
    vi.setSystemTime(NOW + 50000) // the end passed while the dialog was open
    answer(GO)
    await flush(30)
    expect(count('POST /auction/front/quoted')).toBe(0)
    expect(titles().at(-1)).toBe('当前非交易时间！')
    expect([bid.text('hall-countdown'), bid.text('hall-ended')]).toEqual(['00:00:00', '竞拍已结束'])
    mounted.splice(0).forEach((p) => p.unload())

    // The clock goes back to NOW so that the second session again opens with 45 seconds left. Its
    // refusal text differs from the one for a bid.
    vi.setSystemTime(NOW)
    const up = await open(special({ isSignUpFlag: 'Y', isSignUp: 'N' }))
    hold()
    up.vm.hSignUp()
    await flush()
    vi.setSystemTime(NOW + 50000)
    answer(GO)
    await flush(30)
    expect(count('POST /auction/front/up')).toBe(0)
    expect(titles().at(-1)).toBe('竞拍已结束')
  })

  it('rounds a bid text half up once to whole cents, then checks it; a text that is no amount gets the mode’s start-price message', async () => {
    const { vm, setPrice } = await open(special())
    // 1.295 becomes 130 cents, which lies on the step of 10. The dialog and the request both have
    // to use this rounded amount, not the typed text.
    await setPrice('1.295')
    fake.modalAnswers.push(GO)
    vm.hBid()
    await flush(30)
    expect(fake.modals.at(-1)?.content).toBe('确定出价1.30吗？')
    expect(fake.requests.filter((r) => r.method === 'POST').map((r) => r.data)).toEqual([{ specialNo: 'PM1', quotedPrice: 130 }])
    await setPrice('1.344') // 134 cents: off the step
    vm.hBid()
    expect(titles().at(-1)).toBe('请按照价格梯度进行出价')
    mounted.splice(0).forEach((p) => p.unload())
    // The mode 2 message has one character more than the mode 1 message, so the two texts cannot
    // be exchanged in the assertions.
    const free = await open(special({ auctionMode: 2 }))
    for (const bad of ['abc', '', '0', '-1', '1.2.3']) {
      await free.setPrice(bad)
      free.vm.hBid()
      expect(titles().at(-1)).toBe('出价失败！出价需不低于于起拍价！')
    }
    // The one request is the 1.30 bid from the first half of the test, so none of the five
    // unusable texts sent anything.
    expect(count('POST /auction/front/quoted')).toBe(1)
  })

  it('checks a bid in order, asks first, sends cents once, and adds a minute in the last minute', async () => {
    const { vm, setPrice, text } = await open(special())
    await setPrice('1.35')
    vm.hBid()
    expect(titles().at(-1)).toBe('请按照价格梯度进行出价')
    await setPrice('abc')
    vm.hBid()
    expect(titles().at(-1)).toBe('出价失败！出价需不低于起拍价！')
    await setPrice('1.30')
    fake.modalAnswers.push({ confirm: true, cancel: false }) // "取消"
    vm.hBid()
    await flush(30)
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定出价1.30吗？', cancelText: '确定', confirmText: '取消' })
    expect(count('POST /auction/front/quoted')).toBe(0)
    // Two answers are queued so that a second dialog, if the double tap opened one, would be
    // confirmed as well and its extra request would show up in the list below.
    fake.modalAnswers.push(GO, GO)
    vm.hBid()
    vm.hBid() // a double tap sends once
    await flush(30)
    expect(fake.requests.filter((r) => r.method === 'POST').map((r) => r.data)).toEqual([{ specialNo: 'PM1', quotedPrice: 130 }])
    expect(titles().at(-1)).toBe('出价成功！')
    expect(text('hall-current')).toBe('当前价格：￥1.30 元/件')
    // 45 seconds left plus the added 60 give 105, shown as 00:01:45. The fake clock has not moved
    // in between.
    expect(text('hall-countdown')).toBe('00:01:45')
    // the bid equal to the current price is refused before sending
    fake.modalAnswers.push(GO)
    vm.hBid()
    await flush(30)
    expect(titles().at(-1)).toBe('出价失败！出价需高于当前价！')
    expect(count('POST /auction/front/quoted')).toBe(1)
    // a refusal by the server changes nothing shown
    bidAnswer = { code: 500, msg: '出价需高于当前价' }
    // 1.40 passes the page's own checks, being on the step and above 1.30, so the refusal really
    // comes from the server and its msg is shown as the toast.
    await setPrice('1.40')
    fake.modalAnswers.push(GO)
    vm.hBid()
    await flush(30)
    expect(titles().at(-1)).toBe('出价需高于当前价')
    expect([text('hall-current'), text('hall-countdown')]).toEqual(['当前价格：￥1.30 元/件', '00:01:45'])
    // a later bid in the session's last minute adds another minute: the session's end time stays as loaded
    bidAnswer = ok()
    await setPrice('1.50')
    fake.modalAnswers.push(GO)
    vm.hBid()
    await flush(30)
    // Measured from the loaded end time the session still has 45 seconds left, so the last-minute
    // rule applies again: 105 + 60 = 165 seconds.
    expect([text('hall-current'), text('hall-countdown')]).toEqual(['当前价格：￥1.50 元/件', '00:02:45'])
  })

  it('steps the field on cents, never below the start price', async () => {
    const { vm, wrapper } = await open(special({ startPrice: 100, priceGrade: 10 }))
    const field = () => (wrapper.get('[data-test=hall-price]').element as HTMLInputElement).value
    // Stepping down has to stop at the start price of 100 cents. Three steps of 10 then lead to
    // 130, shown as 1.30.
    vm.hMinus()
    await flush()
    expect(field()).toBe('1.00')
    vm.hAdd()
    vm.hAdd()
    vm.hAdd()
    await flush()
    expect(field()).toBe('1.30')
  })

  it('free quotation asks with the member’s code and refuses a bid below the start price', async () => {
    const { vm, setPrice } = await open(special({ auctionMode: 2, startPrice: 5000 }))
    expect(fake.requests.at(-1)?.data).toMatchObject({ userCode: 'M10001' })
    // 49.99 is 4999 cents, one below the start price of 5000. An answer is queued so that a dialog
    // could not be what holds the bid back.
    await setPrice('49.99')
    fake.modalAnswers.push(GO)
    vm.hBid()
    await flush(30)
    expect(titles().at(-1)).toBe('出价失败！出价需不低于于起拍价！')
    expect(count('POST /auction/front/quoted')).toBe(0)
  })

  it('signs up after asking, then loads the session again and shows the bid controls', async () => {
    // Status '9' marks the session as ended although its end time is still 45 seconds ahead.
    // Sign-up stays possible here, unlike in the case where the end time passes while the dialog
    // is open.
    const s = special({ isSignUpFlag: 'Y', isSignUp: 'N', status: '9' })
    const { vm, wrapper } = await open(s)
    expect(wrapper.get('[data-test=hall-signup]').text()).toBe('报名') // even after it ended
    vm.hSignUp()
    await flush(30)
    expect(count('POST /auction/front/up')).toBe(0) // "取消"
    fake.modalAnswers.push(GO)
    vm.hSignUp()
    await flush(30)
    expect(fake.requests.find((r) => r.method === 'POST')?.data).toEqual({ specialNo: 'PM1', status: '9' })
    expect(titles().at(-1)).toBe('报名成功')
    // The fake sign-up route sets isSignUp to 'Y' on this same session object, so the second load
    // returns a signed-up member and the sign-up button gives way to the ended text.
    expect(count('GET /auction/front/special/getSpecialByNo')).toBe(2)
    expect(wrapper.get('[data-test=hall-ended]').text()).toBe('竞拍已结束')
  })

  it('downloads only addresses the server gave, encoded as needed; names the file; revokes every download; previews pictures', async () => {
    // Replaced by a recorder so the test can compare which blob addresses are released with which
    // downloads were made.
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const { vm } = await open(special())
    const [pdf, bad, pic] = special().attachList
    fake.modalAnswers.push(GO)
    vm.download(pdf)
    await flush(30)
    expect(fake.media.documents).toEqual(['blob:fake/1'])
    expect(titles().at(-1)).toBe('下载成功，文件保存在说明书.pdf')
    // an absolute address with blanks is encoded and fetched; an address already encoded is not encoded twice
    for (const fileUrl of ['https://files.example/说明 书.pdf', '/api/files/a%20b.pdf?x=1&y=[2]']) {
      fake.modalAnswers.push(GO)
      vm.download({ fileUrl, fileName: 'a.pdf', fileFormat: 'application/pdf' })
      await flush(30)
    }
    expect(fake.downloads.map((d) => d.url)).toEqual([
      '/api/files/%E8%AF%B4%E6%98%8E%20%E4%B9%A6.pdf', 'https://files.example/%E8%AF%B4%E6%98%8E%20%E4%B9%A6.pdf', '/api/files/a%20b.pdf?x=1&y=%5B2%5D',
    ])
    fake.modalAnswers.push(GO)
    vm.download(bad)
    await flush(30)
    expect(fake.downloads).toHaveLength(3)
    expect(titles().at(-1)).toBe('下载失败')
    // A failed download can still leave a blob address behind. It must not be opened as a
    // document, yet it has to be released, which is why the list below ends with the 404 address.
    fake.download = () => ({ statusCode: 404, tempFilePath: 'blob:fake/404', blob: null })
    fake.modalAnswers.push(GO)
    vm.download(pdf)
    await flush(30)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '下载失败', icon: 'error' })
    expect(fake.media.documents).toHaveLength(3)
    expect(revoked.mock.calls.map((c) => c[0])).toEqual(['blob:fake/1', 'blob:fake/1', 'blob:fake/1', 'blob:fake/404'])
    // Pictures take another path: no dialog answer is queued, and the preview appears at once with
    // the original address.
    vm.download(pic)
    expect(fake.media.previews.at(-1)).toEqual({ urls: ['/api/p/1.png'], current: 0 })
    revoked.mockRestore()
  })

  // the session, bid-list, bid and sign-up answers count only with the number 200
  it.each([
    [200, true],
    ['200', false],
    [500, false],
  ])('code %j: the session is shown and timed, the bid list taken, a bid and a sign-up accepted: %s', async (code, accepted) => {
    // Builds the same answer shape for each code, so acceptance can depend on nothing but the
    // code. The text '200' guards against a loose comparison.
    const answerWith = (fields: Record<string, unknown>) => ({ code, msg: '', ...fields })
    const session = await open(special(), { 'GET /auction/front/special/getSpecialByNo': () => answerWith({ data: special() }) })
    expect(session.wrapper.find('[data-test=hall-countdown]').exists()).toBe(accepted)
    expect(vi.getTimerCount() > 0).toBe(accepted)
    session.unload()

    view = { quotedList: [{ id: 1, userName: '李*', createTime: '2024-03-05 09:59:00' }], quotedCount: 1, newPrice: 150 }
    const bids = await open(special(), { 'GET /auction/front/quoted/new/view': () => answerWith({ data: view }) })
    expect(bids.text('hall-current')).toBe(accepted ? '当前价格：￥1.50 元/件' : '当前价格：￥0.00 元/件')
    bids.unload()

    // Back to no bids, because the 150 from the previous step would make the 1.30 bid below fail
    // for being too low.
    view = { quotedList: [], quotedCount: 0, newPrice: 0 }
    bidAnswer = answerWith({})
    const bid = await open(special())
    await bid.setPrice('1.30')
    fake.modalAnswers.push(GO)
    bid.vm.hBid()
    await flush(30)
    expect([titles().includes('出价成功！'), bid.text('hall-current'), bid.text('hall-countdown')]).toEqual(
      accepted ? [true, '当前价格：￥1.30 元/件', '00:01:45'] : [false, '当前价格：￥0.00 元/件', '00:00:45'],
    )
    bid.unload()

    const signUp = await open(special({ isSignUpFlag: 'Y', isSignUp: 'N' }), { 'POST /auction/front/up': () => answerWith({}) })
    fake.modalAnswers.push(GO)
    signUp.vm.hSignUp()
    await flush(30)
    // Requests add up over the whole test: four opened pages give four session loads, and an
    // accepted sign-up adds the fifth by reloading.
    expect([titles().includes('报名成功'), count('GET /auction/front/special/getSpecialByNo')]).toEqual(accepted ? [true, 5] : [false, 4])
  })

  it('shows only the navigation bar when the session is refused, with no timer running', async () => {
    const { wrapper } = await open(special(), { 'GET /auction/front/special/getSpecialByNo': { code: 500, msg: '拍卖场次不存在' } })
    expect(wrapper.find('[data-test=hall-countdown]').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
