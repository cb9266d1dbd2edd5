/*
 * Runs the list component and both detail pages against a fake server and checks what they
 * request, show and open. `serve` installs a paged list answer, `mountList` mounts the list and
 * waits for its first page, and `more` acts as one reach-bottom. The detail tests install a single
 * route instead and open the page with a query. Requests, toasts and navigation are read from the
 * shared `fake` object, and the exact comparisons need those records to be empty when a test
 * starts.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import NewsListView from './components/newsListView.vue'
import NewsDetail from './newsDetail.vue'
import { noticeIdOf } from './noticeDetail'
import NoticeDetail from './noticeDetail.vue'

/**
 * Odd numbers get a picture and even ones none, so two items are enough to cover both row layouts;
 * item 2 has the id 2002.
 */
const item = (n: number) => ({ noticeId: 2000 + n, noticeTitle: '公告' + n, createTime: '2026-12-24 09:00:00', titleImage: n % 2 ? `/api/p/news-${n}.png` : undefined })

/** A kind with `count` items, paged as the server pages them; `hold` keeps answers back. */
function serve(count: number, opts: { hold?: boolean; failPage?: number } = {}) {
  // Resolvers of the answers kept back, filled only when `hold` is set.
  const held: (() => void)[] = []
  fake.http = route({
    'GET /system/app/notice/list': (o: { data?: Record<string, number> }) => {
      const { pageNum = 1, pageSize = 10 } = o.data ?? {}
      // Page 3 of 25 items is slice(20, 30), which yields the last 5 rows, while `total` stays 25
      // on each page. A failing page still answers, with an error code in the body, and does not
      // reject.
      const body = pageNum === opts.failPage ? { code: 500, msg: '服务繁忙' } : ok({ rows: Array.from({ length: count }, (_, i) => item(i + 1)).slice((pageNum - 1) * pageSize, pageNum * pageSize), total: count })
      return opts.hold ? new Promise((r) => held.push(() => r(body))) : body
    },
  })
  // splice(0) empties the list as it hands the resolvers over, so a second release would not
  // answer the same request again.
  return { release: () => held.splice(0).forEach((f) => f()) }
}

/**
 * Covers the requests of the whole test, including those made before a second call of `serve`.
 */
const pagesAsked = () => fake.requests.map((r) => (r.data as Record<string, unknown>).pageNum)

async function mountList(noticeType: '2' | '3' = '2') {
  const page = mountPage(NewsListView, { options: { props: { noticeType } } })
  await flush()
  // The wrapper's type does not know `loadMore`, hence the cast; the tests call it directly in
  // place of a scroll event.
  const vm = page.wrapper.vm as unknown as { loadMore: () => void }
  return { ...page, more: async () => (vm.loadMore(), await flush()) }
}

describe('news and notice lists', () => {
  it('25 items: pages 1, 2, 3 on three reach-bottoms, then the finished look without a request', async () => {
    serve(25)
    const list = await mountList()
    // Mounting alone asks for page 1, so the two reach-bottoms that follow bring pages 2 and 3: 10
    // + 10 + 5 = 25 rows.
    expect(fake.requests[0].data).toEqual({ noticeType: '2', pageNum: 1, pageSize: 10 })
    await list.more()
    await list.more()
    expect(list.wrapper.findAll('[data-test="list-row"]')).toHaveLength(25)
    // All rows are there, yet the foot changes to 'noMore' only at the next reach-bottom, which
    // sends nothing.
    expect(list.wrapper.find('[data-test="list-foot"]').attributes('data-status')).toBe('more')
    await list.more()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(list.wrapper.find('[data-test="list-foot"]').attributes('data-status')).toBe('noMore')
    expect(list.wrapper.find('[data-test="list-foot"]').text()).toBe('没有更多数据了')
  })

  it('3 items: one page, no foot; a reach-bottom sends nothing', async () => {
    serve(3)
    const list = await mountList()
    await list.more()
    expect(pagesAsked()).toEqual([1])
    expect(list.wrapper.find('[data-test="list-foot"]').exists()).toBe(false)
  })

  it('no items: the loading foot while asking, then "当前暂无信息！"', async () => {
    // Without `hold` the answer would arrive during the flush in `mountList`, and the loading foot
    // could not be observed.
    const s = serve(0, { hold: true })
    const list = await mountList()
    expect(list.wrapper.find('[data-test="list-foot"]').attributes('data-status')).toBe('loading')
    expect(list.wrapper.find('[data-test="list-empty"]').exists()).toBe(false)
    s.release()
    await flush()
    expect(list.wrapper.find('[data-test="list-empty"]').text()).toBe('当前暂无信息！')
    expect(list.wrapper.find('[data-test="list-foot"]').exists()).toBe(false)
  })

  it('a failed first page: nothing loading and no rows, so "当前暂无信息！"', async () => {
    serve(25, { failPage: 1 })
    const list = await mountList()
    expect(list.wrapper.find('[data-test="list-empty"]').text()).toBe('当前暂无信息！')
    expect(list.wrapper.find('[data-test="list-foot"]').exists()).toBe(false)
  })

  it('ignores reach-bottom while a page loads, and does not advance past a failed page', async () => {
    serve(25, { failPage: 2 })
    const list = await mountList()
    await list.more()
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(list.wrapper.findAll('[data-test="list-row"]')).toHaveLength(10)
    // Answers are held from here on, so the retry of page 2 stays under way and the second
    // `loadMore` meets a list that is still loading. The expected 1, 2, 2 is the first page, the
    // failed page and one retry; a page number advanced on failure would show 3.
    serve(25, { hold: true })
    const vm = list.wrapper.vm as unknown as { loadMore: () => void }
    vm.loadMore()
    vm.loadMore()
    await flush()
    expect(pagesAsked()).toEqual([1, 2, 2])
  })

  it('news rows carry their picture (an empty area without one) and open the news detail', async () => {
    serve(2)
    const list = await mountList('3')
    const rows = list.wrapper.findAll('[data-test="list-row"]')
    expect(rows.map((r) => r.find('.row-img').element.tagName)).toEqual(['IMG', 'DIV'])
    await rows[1].trigger('click')
    expect(fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/newsInfo/newsDetail?noticeId=2002' }])
  })

  it('notice rows have no picture and open the notice detail', async () => {
    serve(1)
    const list = await mountList('2')
    expect(list.wrapper.find('.row-img').exists()).toBe(false)
    await list.wrapper.find('[data-test="list-row"]').trigger('click')
    expect(fake.nav[0].url).toBe('/pages/newsInfo/noticeDetail?noticeId=2001')
  })
})

describe('detail pages', () => {
  // Holds a script element, an event handler attribute and a javascript: link, one for each
  // pattern the content test looks for.
  const html = '<p>hi</p><script>window.bad=1</script><img src="x.png" width="800" onerror="window.bad=2"><a href="javascript:window.bad=3">x</a>'

  // The id becomes part of the server path, so dots and slashes must give null. Percent-encoded
  // digits are decoded before the shape test and pass.
  it.each([
    [{ noticeId: '2024' }, '2024'],
    [{ noticeId: '%32%30%32%34' }, '2024'],
    [{ noticeId: '..' }, null],
    [{ noticeId: '1/../../auth' }, null],
    [{ noticeId: '12abc' }, null],
    [{ noticeId: '' }, null],
    [{}, null],
  ])('query %o gives the id %s', (query, want) => {
    expect(noticeIdOf(query as Record<string, string>)).toBe(want)
  })

  it.each([
    ['news', NewsDetail, '资讯详情'],
    ['notice', NoticeDetail, '公告详情'],
  ])('%s detail: title, time and cleaned content', async (_k, Page, barTitle) => {
    fake.http = route({ 'GET /system/app/notice/2024': ok({ data: { noticeTitle: '标题', createTime: '2026-12-24 09:00:00', noticeContent: html } }) })
    const page = mountPage(Page, { query: { noticeId: '2024' } })
    // The request starts in the onLoad hook and its answer is stored in a promise callback, so the
    // assertions have to wait for the flush.
    page.open()
    await flush()
    const w = page.wrapper
    expect(w.find('.cu-custom .content').text()).toBe(barTitle)
    expect(w.find('[data-test="nav-back"]').text()).toBe('返回')
    expect(w.find('[data-test="detail-title"]').text()).toBe('标题')
    expect(w.find('[data-test="detail-time"]').text()).toBe('2026-12-24 09:00:00')
    const content = w.find('[data-test="detail-content"]').html()
    expect(content).not.toMatch(/script|onerror|javascript:/)
  })

  it('the news detail fits pictures to the screen; the notice detail keeps their sizes', async () => {
    // Both pages get the same picture with a width attribute and an inline width, so any
    // difference comes from the page.
    fake.http = route({ 'GET /system/app/notice/1': ok({ data: { noticeContent: '<img src="a.png" width="800" style="width:800px">' } }) })
    const news = mountPage(NewsDetail, { query: { noticeId: '1' } })
    const notice = mountPage(NoticeDetail, { query: { noticeId: '1' } })
    news.open()
    notice.open()
    await flush()
    const newsImg = news.wrapper.find('img').attributes()
    expect(newsImg.width).toBeUndefined()
    expect(newsImg.style).toContain('max-width:100%')
    expect(notice.wrapper.find('img').attributes()).toMatchObject({ width: '800', style: 'width:800px' })
  })

  it('an id of another shape asks nothing and says the address is short; a failed answer leaves the page empty', async () => {
    // The slashes and dots fail the digit test, so `missing` is set and the hook returns before
    // any request.
    const bad = mountPage(NoticeDetail, { query: { noticeId: '../../auth/udLogout' } })
    bad.open()
    await flush()
    expect(fake.requests).toEqual([])
    expect(bad.wrapper.find('[data-test="missing-query"]').text()).toBe('页面地址不完整，无法显示内容')

    fake.http = route({ 'GET /system/app/notice/7': { code: 500, msg: '信息不存在或已删除' } })
    // Here the id is well formed and the request goes out, but the error answer is not stored:
    // `newsDetailInfo` stays an empty object, which leaves the title blank and the content block
    // out.
    const gone = mountPage(NewsDetail, { query: { noticeId: '7' } })
    gone.open()
    await flush()
    expect(gone.wrapper.find('[data-test="detail-title"]').text()).toBe('')
    expect(gone.wrapper.find('[data-test="detail-content"]').exists()).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(['信息不存在或已删除'])
  })
})
