/*
 * Drives the list with a fetch that stays unanswered until the test settles it, so overlapping
 * requests, failures and late answers can be put in an exact order. Requests land in `calls` in
 * the order they are made; a test settles one by its index, flushes, then compares the list's
 * public refs. The last case uses a fetch that answers by itself, because only the place of the
 * rows and total matters there.
 */
import { describe, expect, it, vi } from 'vitest'
import { isShallow } from 'vue'
import type { ApiResult } from '@/api/request'
import { flush } from '@/testing'
import { usePagedList } from './usePagedList'

type Call = { page: number; size: number; resolve: (r: ApiResult) => void; reject: (e: unknown) => void }

/** A fetch whose answers the test gives by hand, in any order. */
function manualFetch() {
  const calls: Call[] = []
  // The promise body runs synchronously, so a request is in `calls` as soon as it is made. That is
  // why tests can read `calls[n]` right after creating the list or calling `loadMore`, without a
  // flush.
  const fetch = vi.fn(
    (page: number, size: number) =>
      new Promise<ApiResult>((resolve, reject) => {
        calls.push({ page, size, resolve, reject })
      }),
  )
  return { calls, fetch }
}
/**
 * `total` is given apart from the ids, so a page can promise more than it brings: `page([], 10)`
 * is an empty page of a list said to hold 10.
 */
const page = (ids: number[], total: number): ApiResult => ({ code: 200, msg: 'ok', rows: ids.map((id) => ({ id })), total })
const ids = (list: { rows: { value: { id: number }[] } }) => list.rows.value.map((r) => r.id)

/** A list of 2-row pages whose page 1 has been answered with these ids and total. */
async function firstPageHeld(firstIds: number[], total: number) {
  // `calls[0]` is used up when this returns, so the first request a test triggers itself is
  // `calls[1]`.
  const { calls, fetch } = manualFetch()
  const list = usePagedList<{ id: number }>({ fetch, pageSize: 2 })
  calls[0].resolve(page(firstIds, total))
  await flush()
  return { calls, list }
}

describe('usePagedList', () => {
  it('asks page 1 when created, appends pages while fewer rows are held than total', async () => {
    const { calls, fetch } = manualFetch()
    const list = usePagedList<{ id: number }>({ fetch, pageSize: 2 })
    expect([calls.length, calls[0].page, calls[0].size, list.status.value]).toEqual([1, 1, 2, 'loading'])
    calls[0].resolve(page([1, 2], 5))
    await flush()
    expect([ids(list), list.total.value, list.pageNum.value, list.status.value]).toEqual([[1, 2], 5, 1, 'more'])
    // The first call sets `loading` before it returns, so the second one already sees it and sends
    // nothing.
    list.loadMore()
    list.loadMore() // reach-bottom again while loading: ignored
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1].resolve(page([3, 4], 5))
    await flush()
    list.loadMore()
    calls[2].resolve(page([5], 5))
    await flush()
    expect([ids(list), list.pageNum.value, list.finished.value, list.status.value]).toEqual([[1, 2, 3, 4, 5], 3, true, 'noMore'])
    // With 5 of 5 rows held, this resolves without a request, which is why `calls` stays at 3.
    await list.loadMore()
    expect(calls).toHaveLength(3)
    expect(isShallow(list.rows)).toBe(true)
  })

  it('immediate false waits for reload', () => {
    const { calls, fetch } = manualFetch()
    const list = usePagedList({ fetch, immediate: false })
    expect(calls).toHaveLength(0)
    list.reload()
    // No `pageSize` was passed, so the 10 is the default.
    expect(calls.map((c) => [c.page, c.size])).toEqual([[1, 10]])
  })

  it.each([
    ['a failure code', (c: Call) => c.resolve({ code: 500, msg: 'x' })],
    ['an answer without rows', (c: Call) => c.resolve({ code: 200, msg: 'ok', total: 9 })],
    ['a rejected request', (c: Call) => c.reject(new Error('network'))],
  ])('%s leaves the list and the page number as they were; the next reach-bottom asks the same page', async (_, answer) => {
    const { calls, list } = await firstPageHeld([1, 2], 4)
    list.loadMore()
    answer(calls[1])
    await flush()
    // `total` stays 4 although the answer without rows carried 9: nothing is stored until the rows
    // have proved to be an array. `pageNum` stays 1, so the next request is again 1 + 1 = 2.
    expect([ids(list), list.total.value, list.pageNum.value, list.loading.value, list.status.value]).toEqual([[1, 2], 4, 1, false, 'more'])
    list.loadMore()
    expect(calls[2].page).toBe(2)
  })

  it('drops the answer of an older request after a reload', async () => {
    const { calls, list } = await firstPageHeld([1, 2], 6)
    list.loadMore() // page 2 of the old filter, slow
    list.reload({ clear: true }) // another tab
    expect(list.rows.value).toEqual([])
    // The answers come in reverse order: `calls[2]` is the reload's page 1, `calls[1]` the old
    // page 2. Without the generation check the late one would be appended, giving 10, 11, 3, 4 and
    // a total of 6.
    calls[2].resolve(page([10, 11], 2))
    await flush()
    calls[1].resolve(page([3, 4], 6))
    await flush()
    expect([ids(list), list.total.value, list.pageNum.value, list.status.value]).toEqual([[10, 11], 2, 1, 'noMore'])
  })

  it('clear empties the list without asking and drops the answer on its way', async () => {
    const { calls, list } = await firstPageHeld([1, 2], 6)
    list.loadMore()
    list.clear()
    calls[1].resolve(page([3, 4], 6))
    await flush()
    // `loading` is false because `clear` resets it itself; the dropped answer returns before it
    // touches any state. The count of 2 shows that no new request went out.
    expect([ids(list), list.total.value, list.pageNum.value, list.loading.value, calls.length]).toEqual([[], 0, 0, false, 2])
  })

  it('a reload replaces the rows, and a failed page 1 is asked again on reach-bottom', async () => {
    const { calls, fetch } = manualFetch()
    const list = usePagedList<{ id: number }>({ fetch, pageSize: 2 })
    calls[0].resolve({ code: 500, msg: 'busy' })
    await flush()
    // Zero rows of a zero total would look complete, but `finished` also needs `pageNum` above 0.
    // The status is therefore 'more', and the list can still be asked for page 1.
    expect([list.pageNum.value, list.status.value]).toEqual([0, 'more'])
    list.loadMore()
    expect(calls[1].page).toBe(1)
    calls[1].resolve(page([1, 2], 3))
    await flush()
    // Without `clear` the rows 1 and 2 stay until the answer comes; page 1 then replaces them
    // instead of being appended, leaving only 7.
    list.reload()
    calls[2].resolve(page([7], 1))
    await flush()
    expect([ids(list), list.pageNum.value, list.finished.value]).toEqual([[7], 1, true])
  })

  it('an empty later page ends the list even when total promised more; absent total means all held', async () => {
    const { calls, list } = await firstPageHeld([1, 2], 10)
    list.loadMore()
    calls[1].resolve(page([], 10))
    await flush()
    // Only 2 of 10 rows are held, yet the empty page 2 marks the list as exhausted. The page 1
    // answer that follows takes that mark away again.
    expect([ids(list), list.status.value]).toEqual([[1, 2], 'noMore'])
    list.reload()
    // A missing total becomes NaN, so the number of rows held, 1, is used in its place.
    calls[2].resolve({ code: 200, rows: [{ id: 5 }] })
    await flush()
    expect([list.total.value, list.finished.value]).toEqual([1, true])
  })

  it('reads rows and total from elsewhere when told', async () => {
    // Neither `rows` nor `total` is at its default place, and the code is the text '200' instead
    // of a number. One row of 3 is held afterwards, hence 'more'.
    const fetch = vi.fn(async () => ({ code: '200', data: { list: [{ id: 1 }], count: 3 } }))
    const list = usePagedList<{ id: number }>({ fetch, rowsOf: (r) => r.data?.list, totalOf: (r) => r.data?.count })
    await flush()
    expect([ids(list), list.total.value, list.status.value]).toEqual([[1], 3, 'more'])
  })
})
