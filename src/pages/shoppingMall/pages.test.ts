/*
 * Mounts the mall pages against a faked platform and checks what they show, which requests they
 * send, where they navigate and what they leave in storage. A test sets storage and fake.http
 * first, mounts and opens the page, flushes so that the answers arrive, then taps and reads
 * fake.requests, fake.nav, fake.toasts and fake.modals. Pages pass records to one another through
 * $appStorage keys, so a test plays the previous page by setting the key and the next page by
 * reading it. Prices in the fixtures are whole cents unless they are text, and the expected texts
 * are yuan.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { flush, holdAnswers, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import ShoppingMall from '../index/tabs/shoppingMall.vue'
import CollectList from './collectList.vue'
import GoodsBrowse from './goodsBrowse.vue'
import GoodsDetail from './goodsDetail.vue'
import MyBuyList from './myBuyList.vue'
import MyOrderInfo from './myOrderInfo.vue'
import MyReleaseList from './myReleaseList.vue'
import TransferGood from './transferGood.vue'
import TransferGoodsList from './transferGoodsList.vue'

/**
 * Compares the bare path, without the "/api" prefix and the query string, so a path matches
 * exactly and not by its beginning. The counts rely on fake.requests holding just the running
 * test's requests.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.replace(/^\/api/, '').split('?')[0] === path)
/**
 * The payloads in the order they were sent, GET parameters as well as POST and PUT bodies: [0] is
 * the first request and at(-1) the latest.
 */
const query = (path: string) => sent(path).map((r) => r.data as Record<string, unknown>)
/**
 * The offset keeps codes distinct across pages: goods(10, 10) runs from G10 to G19. Prices start
 * again at 1000 on every call, and the empty picture lists make the cards fall back to the
 * placeholder.
 */
const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ entrustNo: `E${from + i}`, goodsCode: `G${from + i}`, goodsName: `货${from + i}`, entrustPrice: 1000 + i, goodsAttachList: [] }))
const GOODS = '/amall/front/entrust/getGoodsEntrust'

// Runs after a failed test too, so the favourites test, which fakes the timers, cannot leave them
// frozen for the tests after it.
afterEach(() => vi.useRealTimers())

describe('mall tab', () => {
  it('shows the stored tabs at once; a variety answer without a list gives "全部商品" alone and asks no goods', async () => {
    $appStorage.set('typeList', [{ id: '', name: '全部商品' }, { id: 'OLD', name: '旧' }])
    // An accepted answer with no list makes tabsOfVarieties return ALL_TAB alone, which replaces
    // the stored tabs. A refused answer would give null there, meaning no change.
    fake.http = route({ 'GET /cm/carousel/carouselList': ok({ rows: [] }), 'GET /amall/entrust/variety/list': ok({ data: {} }) })
    const w = mount(ShoppingMall)
    // Read before any flush, so these tabs can come from storage alone; the variety answer has not
    // been handled yet.
    expect(w.findAll('[data-test="variety-tab"]').map((t) => t.text())).toEqual(['全部商品', '旧'])
    await flush()
    expect(w.findAll('[data-test="variety-tab"]').map((t) => t.text())).toEqual(['全部商品'])
    expect($appStorage.get('typeList')).toEqual([{ id: '', name: '全部商品' }])
    expect(sent(GOODS)).toHaveLength(0)
    expect(w.find('[data-test="empty"]').text()).toBe('暂无该分类商品')
    ;(w.vm as unknown as { loadMore(): void }).loadMore()
    // With no first page loaded, reaching the end of the list must not start one either.
    expect(sent(GOODS)).toHaveLength(0)
    expect(query('/cm/carousel/carouselList')[0]).toMatchObject({ tradeModelCode: 'amall', pageSize: 3 })
  })
  it('asks page 1 of the chosen tab, switches varieties, pages while rows are missing and stops at the total', async () => {
    fake.http = route({
      'GET /cm/carousel/carouselList': ok({ rows: [{ id: 1, carousel: '/a.png', linkAddress: 'https://example.com/x' }, { id: 2, carousel: '/b.png', linkAddress: 'javascript:alert(1)' }, { id: 3, carousel: '/c.png', linkAddress: '' }] }),
      'GET /amall/entrust/variety/list': ok({ data: { list: [{ varietyCode: 'SZCP', varietyName: '数字藏品' }] } }),
      // Answers by the page asked: page 1 holds G0 to G9 and page 2 G10 to G19. The total of 20 is
      // therefore reached after two pages.
      [`GET ${GOODS}`]: (o: { data: Record<string, number> }) => ok({ rows: goods(10, (o.data.pageNum - 1) * 10), total: 20 }),
    })
    const w = mount(ShoppingMall)
    await flush()
    const links = w.findAll('[data-test="banner-link"]')
    // Three banners come in and one becomes a link: the one with an https address. The javascript:
    // address and the empty one leave their banners as plain pictures, which is the count of 2
    // below.
    expect(links.map((a) => [a.attributes('href'), a.attributes('rel'), a.attributes('target')])).toEqual([['https://example.com/x', 'noopener noreferrer', '_blank']])
    expect(w.findAll('[data-test="banner-img"]')).toHaveLength(2)
    expect(w.findAll('[data-test="goods-card"]')).toHaveLength(10)
    expect(w.find('[data-test="goods-pic"]').attributes('src')).toBe('/static/noPng.jpg')
    const loadMore = (w.vm as unknown as { loadMore(): void }).loadMore
    loadMore()
    await flush()
    expect(w.findAll('[data-test="goods-card"]')).toHaveLength(20)
    // Here 20 rows are loaded and the total is 20, so this call must send nothing. The list of
    // asked pages below ends at page 2 for that reason.
    loadMore()
    await flush()
    expect(query(GOODS).map((q) => [q.pageNum, q.varietyCode])).toEqual([[1, ''], [2, '']])
    expect(w.find('[data-test="load-state"]').attributes('data-status')).toBe('noMore')
    // Index 0 is the "全部商品" tab that tabsOfVarieties puts in front, so index 1 is SZCP. The switch
    // starts again at page 1 and replaces the rows: 10 cards are left, not 30.
    await w.findAll('[data-test="variety-tab"]')[1].trigger('click')
    await flush()
    expect(query(GOODS).at(-1)).toMatchObject({ pageNum: 1, varietyCode: 'SZCP' })
    expect(w.findAll('[data-test="goods-card"]')).toHaveLength(10)
    await w.find('[data-test="goods-card"]').trigger('click')
    expect(fake.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/shoppingMall/goodsEntrusList?goodsCode=G0' })
  })
})

describe('goods browsing', () => {
  beforeEach(() => {
    fake.http = route({
      'GET /amall/entrust/variety/list': ok({ data: { list: [{ varietyCode: 'SZCP', varietyName: '数字藏品' }] } }),
      // Suggestions are asked with pageSize 5 and the list with 10, on the same path. The
      // different row counts keep the two apart, and a total of 30 leaves a second page to ask
      // for.
      [`GET ${GOODS}`]: (o: { data: Record<string, unknown> }) => ok({ rows: o.data.pageSize === 5 ? goods(2) : goods(10), total: 30 }),
    })
  })
  it('sends no name before typing, then the same name and variety on later pages', async () => {
    const page = mountPage(GoodsBrowse)
    page.open()
    await flush()
    expect(query(GOODS)[0]).toMatchObject({ pageNum: 1, varietyCode: '' })
    // Before any search the name is null, while a search with an emptied box sends '' further
    // down. The two values are checked separately, so one must not be turned into the other.
    expect(query(GOODS)[0].goodsName).toBeNull()
    await page.wrapper.findAll('[data-test="variety-tab"]')[1].trigger('click')
    await page.wrapper.find('[data-test="search-input"]').setValue('青花')
    await page.wrapper.find('[data-test="search-btn"]').trigger('click')
    await flush()
    page.reachBottom()
    await flush()
    // Drops the suggestion requests, which go to the same path and could otherwise stand among the
    // last two.
    const pages = query(GOODS).filter((q) => q.pageSize === 10)
    expect(pages.slice(-2).map((q) => [q.pageNum, q.goodsName, q.varietyCode])).toEqual([[1, '青花', 'SZCP'], [2, '青花', 'SZCP']])
    expect(page.wrapper.find('[data-test="goods-price"]').text()).toBe('10.00起')
    await page.wrapper.find('[data-test="search-input"]').setValue('')
    await page.wrapper.find('[data-test="search-btn"]').trigger('click')
    expect(query(GOODS).at(-1)!.goodsName).toBe('')
    await flush()
    const asked = query(GOODS).length
    await page.wrapper.find('[data-test="search-input"]').trigger('keyup', { key: 'Enter' })
    expect(query(GOODS)).toHaveLength(asked) // the keyboard's search key asks nothing
    // A refusal carries no rows. For page 1 emptyPageOnRefusal turns such an answer into code 200
    // with rows [] and total 0, so old results do not stay under a new search.
    fake.http = route({ [`GET ${GOODS}`]: { code: 500, msg: '忙' } })
    await page.wrapper.find('[data-test="search-btn"]').trigger('click')
    await flush()
    expect(page.wrapper.findAll('[data-test="goods-row"]')).toHaveLength(0) // a refused page 1 empties the list
    expect(page.wrapper.find('[data-test="empty"]').text()).toBe('暂无该分类商品')
  })
})

describe('goods detail and purchase', () => {
  // One unit offered and none sold, with status '1', gives the active "立即购买" button. The goodsId 7
  // has to agree with the catalogue path in the routes below.
  const listing = { entrustNo: 'E1', goodsCode: 'G1', goodsName: '甲', goodsId: 7, marketCode: 'amalltrade', entrustPrice: 10000, entrustQuantity: 1, dealQuantity: 0, entrustStatus: '1', digitNo: 'G1-1', isCollect: 'N' }
  // The account of the other market stands in the middle on purpose: after filtering, T2 has
  // position 1, whereas in the raw list position 1 is Q1. A page that mixed up the two lists would
  // pay from the wrong account.
  const accounts = [
    { tradeAccount: 'T1', settAccount: 'S1', marketCode: 'amalltrade' },
    { tradeAccount: 'Q1', settAccount: 'QS', marketCode: 'gpdx' },
    { tradeAccount: 'T2', settAccount: 'S2', marketCode: 'amalltrade' },
  ]
  // Shared with the route closures, which read both values when a request arrives. A test can
  // therefore change buyAnswer after the routes are set, and beforeEach puts both back.
  let sold = false
  let buyAnswer: unknown = ok()
  beforeEach(() => {
    sold = false
    buyAnswer = ok()
    $appStorage.set('nftGoodsInfo', listing)
    $appStorage.set('userInfo', { userCode: 'M10001', status: '2' })
    fake.http = route({
      'GET /lps/app/lpsGood/selectGoodsInfoById/7': ok({ data: { goodsName: '青花', issueName: '发行方', attachList: [{ fileUrl: '/p.png' }], varietyAttrList: [{ varietyTypeCode: 'goodsAuthor', attrTitle: '作者', varietyTypeValue: '林' }, { varietyTypeCode: 'pic', attrTitle: '图', varietyTypeValue: 'x' }] } }),
      'GET /amall/front/entrust/getEntrustDetail': () => ok({ rows: [{ ...listing, dealQuantity: sold ? 1 : 0, entrustStatus: sold ? '3' : '1' }] }),
      'GET /ud/frontUdTradeAccount/getUdAccountInfo': ok({ data: accounts }),
      'GET /fd/front/fundSettleAccount/getInfo/S1': ok({ data: { canUseBalance: 500000 } }),
      'GET /fd/front/fundSettleAccount/getInfo/S2': ok({ data: { canUseBalance: 12345 } }),
      'POST /amall/collect/addGoods': ok(),
      'PUT /amall/entrust/deal': () => {
        // From here on the listing's detail answers with dealQuantity 1 of 1 and status '3', so a
        // page that asks again after the purchase finds it sold out. The flag flips even when
        // buyAnswer is a refusal.
        sold = true
        return buyAnswer
      },
    })
  })
  // The page starts loading on open, so storage, routes and held answers must be in place before
  // this is called.
  const open = async () => {
    const page = mountPage(GoodsDetail)
    page.open()
    await flush()
    return page.wrapper
  }

  it('shows the catalogue record and its text attributes; toggles the favourite "Y" then "N"', async () => {
    const w = await open()
    expect(w.find('[data-test="goods-name"]').text()).toBe('青花')
    // The record has two attributes, but 'pic' is not among the codes attrRows keeps, so one row
    // is left: label "作者" followed by value "林".
    expect(w.findAll('[data-test="attr-row"]').map((r) => r.text())).toEqual(['作者林'])
    expect(query('/ud/frontUdTradeAccount/getUdAccountInfo')[0]).toEqual({ userCode: 'M10001', marketCode: 'amalltrade' })
    await w.find('[data-test="collect"]').trigger('click')
    await flush()
    expect(w.find('[data-test="collect"]').text()).toBe('已收藏')
    await w.find('[data-test="collect"]').trigger('click')
    await flush()
    // The listing starts with isCollect 'N'. Each tap sends the state wanted next, not the current
    // one, so the first sends 'Y' and the second 'N'.
    expect(query('/amall/collect/addGoods').map((b) => b.isCollect)).toEqual(['Y', 'N'])
    expect(w.find('[data-test="collect"]').text()).toBe('收藏')
  })
  it('an unauthenticated member gets the identity dialog and no purchase dialog', async () => {
    $appStorage.set('userInfo', { userCode: 'M10002', status: '4' })
    const w = await open()
    // Queues the answer to the next modal, so it must be pushed before the tap that opens the
    // dialog.
    fake.modalAnswers.push({ confirm: false, cancel: true })
    await w.find('[data-test="buy"]').trigger('click')
    expect(fake.modals[0]).toMatchObject({ content: '当前暂未进行资料认证' })
    expect(w.find('[data-test="buy-dialog"]').exists()).toBe(false)
  })
  it('buys once with the account chosen in the picker, however often "确定" is tapped, then shows the sold listing', async () => {
    const w = await open()
    await w.find('[data-test="buy"]').trigger('click')
    await flush()
    expect(w.find('[data-test="can-use"]').text()).toBe('5000.00')
    expect(w.findAll('[data-test="account-picker"] option').map((o) => o.text())).toEqual(['T1', 'T2'])
    // The option's value is the position in the filtered list, so '1' means T2. Its settlement
    // account S2 has 12345 cents, shown as 123.45.
    await w.find('[data-test="account-picker"]').setValue('1')
    await flush()
    expect(w.find('[data-test="can-use"]').text()).toBe('123.45')
    await w.find('[data-test="dialog-ok"]').trigger('click')
    // No flush stands between the two taps, so the second comes while the first purchase is still
    // being handled. Comparing the whole list of deal requests below proves that one was sent, and
    // with T2.
    await w.find('[data-test="dialog-ok"]').trigger('click')
    await flush(30)
    expect(query('/amall/entrust/deal')).toEqual([{ buyerQuantity: 1, goodsCode: 'G1', entrustNo: 'E1', udTradeAccount: 'T2' }])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '交易成功！', duration: 1000 })
    expect(w.find('[data-test="buy-dialog"]').exists()).toBe(false)
    expect(w.find('[data-test="buy"]').text()).toBe('已售罄')
    expect(w.find('[data-test="processing-box"]').exists()).toBe(false)
  })
  it('"立即购买" before the accounts arrive: the late first account becomes chosen and its balance is asked; a late balance of the account before sets nothing', async () => {
    // Holds back the matching answers until release(), and must be set before the page opens
    // because the accounts are asked on opening.
    const list = holdAnswers((o) => o.url.includes('getUdAccountInfo'))
    const w = await open()
    await w.find('[data-test="buy"]').trigger('click')
    expect(w.find('[data-test="account-picker"]').text()).toBe('暂无')
    expect(w.find('[data-test="can-use"]').text()).toBe('-')
    list.release()
    await flush()
    expect((w.find('[data-test="account-picker"]').element as HTMLSelectElement).value).toBe('0')
    expect(w.find('[data-test="can-use"]').text()).toBe('5000.00')
    // The late account list must trigger the balance request by itself, since nobody touched the
    // picker, and must do so once.
    expect(sent('/fd/front/fundSettleAccount/getInfo/S1')).toHaveLength(1)

    // S1 asked again and slow; S2 chosen meanwhile: S1's late answer is not S2's balance
    const s1 = holdAnswers((o) => o.url.endsWith('/getInfo/S1'))
    // Closing and reopening the dialog asks for the balance of S1 again, this time into the hold
    // set just above.
    await w.find('[data-test="dialog-cancel"]').trigger('click')
    await w.find('[data-test="buy"]').trigger('click')
    await w.find('[data-test="account-picker"]').setValue('1')
    await flush()
    // S1 answers after S2's balance is already shown. If the late answer were taken, the text
    // would jump from 123.45 back to 5000.00 while T2 stays chosen.
    s1.release()
    await flush()
    expect(w.find('[data-test="can-use"]').text()).toBe('123.45')
  })

  it('a refused purchase keeps the dialog open; no account of the market is told before the dialog', async () => {
    buyAnswer = { code: 500, msg: '可用资金不足' }
    const w = await open()
    await w.find('[data-test="buy"]').trigger('click')
    await w.find('[data-test="dialog-ok"]').trigger('click')
    await flush(30)
    expect(fake.toasts.map((t) => t.title)).toContain('可用资金不足')
    expect(w.find('[data-test="buy-dialog"]').exists()).toBe(true)
    fake.http = route({ ...Object.fromEntries([]), 'GET /ud/frontUdTradeAccount/getUdAccountInfo': ok({ data: [] }), 'GET /amall/front/entrust/getEntrustDetail': ok({ rows: [] }) })
    const w2 = await open()
    await w2.find('[data-test="buy"]').trigger('click')
    // Checked right after the tap without a flush: the page must already know from opening that
    // there is no account.
    expect(fake.toasts.at(-1)!.title).toBe('当前无相关交易账号，请确认！')
    expect(w2.find('[data-test="account-picker"]').text()).toBe('暂无')
  })
})

describe('resale form and choice', () => {
  // holdPrice is in cents, but goodsPrice is yuan text and fills the price box as it is. Of 3
  // units 2 are frozen, so 1 can be sold.
  const holding = { goodsCode: 'N', goodsName: '甲', goodsId: 1, holdPrice: 900, avgPrice: 900, goodsPrice: '15.00', currentQuantity: 3, freezeQuantity: 2, tradeAccount: 'T', marketCode: 'amalltrade', userCode: 'M1', goodsAttachList: [] }
  let answer: unknown = ok()
  beforeEach(() => {
    answer = ok()
    $appStorage.set('nftGood', holding)
    fake.http = route({
      'GET /amall/goodsPriceLimit/info': ok({ data: { downLimit: 1000, upLimit: 2000, downRate: 10, upRate: 20 } }),
      'POST /amall/front/trade/addEntrust': () => answer,
    })
  })
  const toastTitles = () => fake.toasts.map((t) => t.title)

  it('takes the chosen unit once, checks quantity then band, and sends one resale in cents however often tapped', async () => {
    const unit = { digitNo: 'N-7', holdQuantity: 1, freezeQuantity: 0, holdPrice: 900 }
    $appStorage.set('sellGoodsList', [unit])
    const page = mountPage(TransferGood)
    page.open()
    await flush()
    const w = page.wrapper
    // The form takes the chosen units out of storage when it opens. A choice left there would be
    // taken up again by a later resale.
    expect($appStorage.get('sellGoodsList')).toEqual([])
    expect(w.find('[data-test="sellable"]').text()).toBe('1')
    expect(w.find('[data-test="chosen-code"]').text()).toBe('N-7')
    expect((w.find('[data-test="price-input"]').element as HTMLInputElement).value).toBe('15.00')
    // bandView builds both halves from the cents: 1000 gives "10.00(-10%)~" and 2000 gives
    // "20.00(+20%)".
    expect(w.find('[data-test="band"]').text()).toBe('涨跌限制10.00(-10%)~20.00(+20%)')
    // 20.01 becomes 2001 cents, one above the upper limit of 2000. The quantity is 1, so
    // checkResale passes its first check and refuses at the band.
    await w.find('[data-test="price-input"]').setValue('20.01')
    await w.find('[data-test="submit"]').trigger('click')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '请输入涨跌幅内的转售价格！', duration: 1000 })
    await w.find('[data-test="price-input"]').setValue('12.5')
    answer = new Promise(() => undefined) // a slow answer: the second tap finds the first still running
    await w.find('[data-test="submit"]').trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    await flush()
    expect(query('/amall/front/trade/addEntrust')).toHaveLength(1)
    // 12.5 yuan is sent as 1250 cents. The quantity is the chosen row's holdQuantity minus
    // freezeQuantity, 1 - 0 = 1, and the row itself goes along unchanged.
    expect(query('/amall/front/trade/addEntrust')[0]).toMatchObject({ entrustPrice: 1250, entrustDirection: 'S', entrustQuantity: 1, stockHoldDetailList: [unit] })
    expect(toastTitles().filter((t) => t === '请输入涨跌幅内的转售价格！')).toHaveLength(1)
  })
  it('after success empties the hand-over and is replaced by the releases; going back from the choice without a code refuses', async () => {
    $appStorage.set('sellGoodsList', [{ digitNo: 'N-7', holdQuantity: 1, freezeQuantity: 0 }])
    const page = mountPage(TransferGood)
    page.open()
    await flush()
    await page.wrapper.find('[data-test="choose-units"]').trigger('click')
    expect(fake.nav.at(-1)!.url).toBe('/pages/shoppingMall/transferGoodsList?postData=' + encodeURIComponent(JSON.stringify({ marketCode: 'amalltrade', goodsCode: 'N', tradeAccount: 'T' })))
    // Storage was emptied on opening, so coming back finds no choice and the form drops N-7. The
    // quantity falls to 0, and checkResale refuses although the price of 15.00 is within the band.
    page.show() // back without the button
    await flush()
    expect(page.wrapper.find('[data-test="chosen-code"]').text()).toBe('请选择转售数字编码')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    expect(fake.toasts.at(-1)!.title).toBe('请输入正确的价格和数量！')
    // Plays the choice page handing back a unit, which the form picks up on its next show.
    $appStorage.set('sellGoodsList', [{ digitNo: 'N-8', holdQuantity: 1, freezeQuantity: 0 }])
    page.show()
    await flush()
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await flush()
    // A redirect replaces the form, so going back from the releases does not return to a resale
    // already sent.
    expect(fake.nav.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/shoppingMall/myReleaseList' })
  })
  it('the choice page asks the units of the holding and hands back the one chosen row', async () => {
    $appStorage.set('userInfo', { userCode: 'M1' })
    fake.http = route({ 'GET /amall/frontStockHoldDetail/stock/stockDetail': ok({ rows: [{ digitNo: 'N-1', holdQuantity: 1, freezeQuantity: 1, holdPrice: 900 }, { digitNo: 'N-2', holdQuantity: 1, freezeQuantity: 0, holdPrice: 950 }], total: 2 }) })
    const page = mountPage(TransferGoodsList, { query: { postData: encodeURIComponent(JSON.stringify({ marketCode: 'amalltrade', goodsCode: 'N', tradeAccount: 'T' })) } })
    page.open()
    await flush()
    // The userCode comes from the stored member, while the other three fields come from the
    // postData address parameter.
    expect(query('/amall/frontStockHoldDetail/stock/stockDetail')[0]).toEqual({ marketCode: 'amalltrade', userCode: 'M1', goodsCode: 'N', tradeAccount: 'T', pageNum: 1, pageSize: 20 })
    expect(page.wrapper.find('[data-test="confirm-choice"]').text()).toBe('暂未选择')
    // Finds the row by its code under either selector, whether the list is drawn as a table or as
    // blocks. N-2 is the unit with something available, as N-1 is wholly frozen.
    const rows = page.wrapper.findAll('tbody tr, .dt-row').filter((r) => r.text().includes('N-2'))
    await rows[0].trigger('click')
    expect(page.wrapper.find('[data-test="chosen-code"]').text()).toBe('数字编码:N-2')
    await page.wrapper.find('[data-test="confirm-choice"]').trigger('click')
    // The whole row is handed over, in an array, because the form needs its quantities to work out
    // the units offered.
    expect($appStorage.get('sellGoodsList')).toEqual([{ digitNo: 'N-2', holdQuantity: 1, freezeQuantity: 0, holdPrice: 950 }])
    expect(fake.nav.at(-1)!.kind).toBe('navigateBack')
  })
})

describe('favourites, releases, deals', () => {
  it('drops only the favourite whose listing matches, 1000 ms after the acceptance, then reloads', async () => {
    // Must come before the page is mounted, so that the delay before the reload is under the
    // test's control.
    vi.useFakeTimers()
    // The route reads this variable on every request, so assigning it later changes what the
    // reload gets.
    let rows = [
      { entrustNo: 'E1', goodsCode: 'G', goodsName: '甲', entrustStatus: '3', isCollect: 'Y' },
      { entrustNo: 'E2', goodsCode: 'G', goodsName: '甲', entrustStatus: '4', isCollect: 'Y' },
    ]
    fake.http = route({ 'GET /amall/front/collect/getCollectList': () => ok({ rows }), 'POST /amall/collect/addGoods': ok() })
    const page = mountPage(CollectList)
    page.open()
    await flush()
    const w = page.wrapper
    expect(w.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(['已售罄', '已下架'])
    // Both favourites share one goodsCode, so the request has to name the listing by its
    // entrustNo, here E2.
    await w.findAll('[data-test="collect-star"]')[1].trigger('click')
    await flush()
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '确认取消收藏？' })
    expect(query('/amall/collect/addGoods')[0]).toMatchObject({ entrustNo: 'E2', isCollect: 'N' })
    // Tapping the star must not also count as a tap on the row, which would open the detail.
    expect(fake.nav).toEqual([])
    rows = [rows[0]]
    vi.advanceTimersByTime(1000)
    await flush()
    expect(w.findAll('[data-test="collect-row"]')).toHaveLength(1)
    expect(query('/amall/front/collect/getCollectList')).toHaveLength(2)
  })
  it('a release is taken off sale after the confirmation only, with its entrustNo alone', async () => {
    fake.http = route({
      'GET /amall/front/entrusting/tradeQuery': ok({ rows: [{ entrustNo: 'E1', entrustStatus: '2', goodsAttachList: [] }, { entrustNo: 'E2', entrustStatus: '5' }], total: 2 }),
      'POST /amall/front/entrust/withDraw': ok(),
    })
    const page = mountPage(MyReleaseList)
    page.open()
    await flush()
    const w = page.wrapper
    // Status '2' is on sale and offers "下架"; status '5' is off sale and offers "上架". The second
    // row has no picture list at all and must still be drawn.
    expect(w.findAll('[data-test="release-action"]').map((b) => b.text())).toEqual(['下架', '上架'])
    fake.modalAnswers.push({ confirm: false, cancel: true })
    await w.findAll('[data-test="release-action"]')[0].trigger('click')
    await flush()
    expect(sent('/amall/front/entrust/withDraw')).toHaveLength(0)
    // No answer is queued this time and the request goes out, so a modal without a queued answer
    // counts as confirmed.
    await w.findAll('[data-test="release-action"]')[0].trigger('click')
    await flush()
    expect(fake.modals.at(-1)!.content).toBe(' 确认下架该商品吗？')
    expect(query('/amall/front/entrust/withDraw')).toEqual([{ entrustNo: 'E1' }])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '操作成功', duration: 1000 })
    expect(sent('/amall/front/entrusting/tradeQuery')).toHaveLength(2)
    expect(fake.nav).toEqual([])
  })
  it('the bought list sends "gpdx" on every page and hands the deal with "buy" to the detail, which totals price + fee', async () => {
    const deal = { dealNo: 'D1', goodsName: '甲', goodsCode: 'G', digitNo: 'G-1', dealPrice: 500, dealQuantity: 1, dealFee: 20, dealTime: '2026-12-26 10:00:00' }
    // One row against a total of 2 makes the list ask for a second page.
    fake.http = route({ 'GET /amall/front/deal/buyer/list': ok({ rows: [deal], total: 2 }) })
    const page = mountPage(MyBuyList)
    page.open()
    await flush()
    page.reachBottom()
    await flush()
    expect(query('/amall/front/deal/buyer/list').map((q) => [q.marketCode, q.pageNum])).toEqual([['gpdx', 1], ['gpdx', 2]])
    // dealAmount for a purchase: 500 × 1 + 20 = 520 cents. The same deal as a sale gives 500 - 20
    // = 480, the ¥4.80 expected at the end.
    expect(page.wrapper.find('[data-test="deal-amount"]').text()).toBe('¥5.20')
    expect(page.wrapper.find('[data-test="deal-fee"]').text()).toBe('含服务费0.20')
    expect(page.wrapper.find('[data-test="goods-pic"]').attributes('src')).toBe('/static/noPng.jpg')
    await page.wrapper.find('[data-test="deal-row"]').trigger('click')
    // The tradeType is added to the stored deal because the detail page reads it to decide whether
    // the fee is added or taken off.
    expect($appStorage.get('mallOrderDetail')).toMatchObject({ dealNo: 'D1', tradeType: 'buy' })
    expect(mountPage(MyOrderInfo).wrapper.find('[data-test="total"]').text()).toBe('¥5.20')
    $appStorage.set('mallOrderDetail', { ...deal, tradeType: 'sell' })
    expect(mountPage(MyOrderInfo).wrapper.find('[data-test="total"]').text()).toBe('¥4.80')
  })
})
