// A paged list: page 1 when created (or on reload), the next page appended
// only while fewer rows are held than the last answer's `total`.
//
// - `pageNum` is the last page whose answer arrived with code 200 (0 before).
// - loadMore while a page is loading, or once every row is held, does nothing.
// - reload() starts a new generation: answers of older requests are dropped,
//   so a slow answer for the previous tab or search never lands in the list.
// - An answer without `rows` (or with another code) leaves the list as it was;
//   a failed or rejected request just ends the loading state (the request
//   layer has toasted), so the next reach-bottom asks again.
// - A later page that comes back empty ends the list even if `total` promised
//   more, so a wrong total cannot make every reach-bottom ask forever.
// - Rows live in a shallowRef: a page replaces `rows.value`, never mutates it deeply.
import { computed, shallowRef, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { answer, isOk, type ApiResult } from '@/api/request'

export type LoadStatus = 'loading' | 'noMore' | 'more'

export interface PagedListOptions<T> {
  fetch: (pageNum: number, pageSize: number) => Promise<ApiResult>
  pageSize?: number
  /** ask page 1 at once (default true) */
  immediate?: boolean
  /** where the rows are in an answer (default `res.rows`) */
  rowsOf?: (res: ApiResult) => T[] | undefined | null
  /** where the total is (default `res.total`; absent = the rows held are all) */
  totalOf?: (res: ApiResult) => number | undefined | null
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  total: Ref<number>
  pageNum: Ref<number>
  loading: Ref<boolean>
  /** every row is held */
  finished: ComputedRef<boolean>
  status: ComputedRef<LoadStatus>
  /** Asks page 1 again; `clear` empties the list at once (another tab or filter). */
  reload: (opts?: { clear?: boolean }) => Promise<void>
  /** Asks the next page, if there is one and nothing is loading. */
  loadMore: () => Promise<void>
  /** Empties the list without asking; answers still on their way are dropped. */
  clear: () => void
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
  const rowsOf = opts.rowsOf ?? ((res: ApiResult) => res.rows as T[] | undefined)
  const totalOf = opts.totalOf ?? ((res: ApiResult) => res.total)

  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const pageNum = ref(0)
  const loading = ref(false)
  const exhausted = ref(false)
  let generation = 0

  const finished = computed(() => pageNum.value > 0 && (exhausted.value || rows.value.length >= total.value))
  const status = computed<LoadStatus>(() => (loading.value ? 'loading' : finished.value ? 'noMore' : 'more'))

  async function load(page: number, gen: number): Promise<void> {
    loading.value = true
    const res = await answer(opts.fetch(page, pageSize))
    if (gen !== generation) return // an answer for an older request
    loading.value = false
    if (!res || !isOk(res)) return
    const got = rowsOf(res)
    if (!Array.isArray(got)) return
    const next = page === 1 ? got.slice() : rows.value.concat(got)
    const t = Number(totalOf(res))
    rows.value = next
    total.value = Number.isFinite(t) && t >= 0 ? t : next.length
    exhausted.value = page > 1 && got.length === 0
    pageNum.value = page
  }

  function reload(o: { clear?: boolean } = {}): Promise<void> {
    if (o.clear) clear()
    const gen = ++generation
    pageNum.value = 0
    return load(1, gen)
  }

  function loadMore(): Promise<void> {
    if (loading.value) return Promise.resolve()
    if (pageNum.value === 0) return reload() // page 1 never arrived: ask it again
    if (finished.value) return Promise.resolve()
    return load(pageNum.value + 1, generation)
  }

  function clear(): void {
    generation++
    rows.value = []
    total.value = 0
    exhausted.value = false
    pageNum.value = 0
    loading.value = false
  }

  if (opts.immediate !== false) void reload()

  return { rows, total, pageNum, loading, finished, status, reload, loadMore, clear }
}

/**
 * The data table's pull-up handler over a paged list: nothing while a page
 * loads; "ok" (no more) once every row is held or while page 1 never
 * arrived; otherwise the next page. A page that was refused or failed did not
 * advance the list, so the next pull-up asks for it again.
 */
export function pullUpOf<T>(list: PagedList<T>) {
  return (done: (status?: string) => void) => {
    if (list.loading.value) return
    if (list.pageNum.value === 0 || list.finished.value) return done('ok')
    done()
    void list.loadMore()
  }
}
