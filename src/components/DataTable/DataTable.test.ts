/*
 * Mounts the data table on a small fixed list and checks what a page can observe: the drawn cells,
 * the emitted events, and the answers of methods called through `vm`. Tests of scrolling supply
 * sizes and rectangles by hand, because the end-of-rows decision is computed from them. Completion
 * callbacks are kept by the tests, so each one decides when a pull-up call ends. Selection and
 * re-rendering depend on whether a row object is kept, replaced or changed in place, which is why
 * the fixture makes new objects on demand.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import DataTable from './DataTable.vue'
import type { DataTableColumn, PullUpDone } from './types'

type Row = { id: number; name: string; price: number }
/**
 * Each call builds new objects with equal contents, so a second call stands for a reload. Prices
 * run 30, 10, 20, so any sorting by price would visibly change the A, B, C order.
 */
const rows = (): Row[] => [
  { id: 1, name: 'A', price: 30 },
  { id: 2, name: 'B', price: 10 },
  { id: 3, name: 'C', price: 20 },
]

/**
 * The outer index is the row and the inner one the column, so `bodyText(w)[1][0]` is the first
 * cell of the second row.
 */
const bodyText = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-test="dt-row"]').map((r) => r.findAll('td').map((td) => td.text()))

describe('DataTable', () => {
  it('draws column kinds, alignment, widths and the fixed first column', () => {
    const columns: DataTableColumn[] = [
      { name: 'name', label: '名称', fixed: true, width: 90 },
      { name: 'no', type: 'index' },
      { name: 'price', label: '价', align: 'right', width: '30%', formatter: (r) => `¥${r.price}` },
      { name: 'cell', label: '自定', type: 'customSlot' },
    ]
    const w = mount(DataTable, {
      props: { columns, data: rows() },
      slots: { cell: (p: any) => h('b', `${p.row.name}-${p.index}-${p.column.label}`) },
    })
    expect(w.findAll('[data-test="dt-head"]').map((t) => t.text())).toEqual(['名称', '序号', '价', '自定'])
    // For the second row the index column prints 2, while the slot receives the zero-based index,
    // hence `B-1`.
    expect(bodyText(w)[1]).toEqual(['B', '2', '¥10', 'B-1-自定'])
    // With a single fixed column, that column is also the last fixed one, and its offset from the
    // left is 0.
    const first = w.find('[data-test="dt-row"] td')
    expect(first.classes()).toContain('is-fixed')
    expect(first.classes()).toContain('is-fixed-last')
    expect(first.attributes('style')).toContain('left: 0px')
    expect(w.findAll('[data-test="dt-row"] td')[2].attributes('style')).toContain('text-align: right')
    // A number becomes px, css text passes through as given, and a column without a width gets no
    // style at all.
    expect(w.findAll('col').map((c) => c.attributes('style'))).toEqual([
      'width: 90px;',
      undefined,
      'width: 30%;',
      undefined,
    ])
    // the fixed column casts its shadow once the table scrolls sideways
    const scroll = w.find('[data-test="dt-scroll"]')
    ;(scroll.element as HTMLElement).scrollLeft = 30
    // Returning the promise makes the runner wait for the assertion after the scroll.
    return scroll.trigger('scroll').then(() => expect(w.classes()).toContain('dt--scrolled'))
  })

  it('uses a header slot and reports row taps with the row and its index', async () => {
    const w = mount(DataTable, {
      props: { columns: [{ name: 'name', label: 'x' }], data: rows() },
      slots: { 'header-name': () => '自定义表头' },
    })
    expect(w.find('[data-test="dt-head"]').text()).toBe('自定义表头')
    await w.findAll('[data-test="dt-row"]')[2].trigger('click')
    // `toEqual` compares contents, so a row from a new `rows()` call matches the emitted one.
    expect(w.emitted('rowClick')).toEqual([[rows()[2], 2]])
  })

  it('cycles the sort mode per column and leaves the order to the page', async () => {
    const columns: DataTableColumn[] = [
      { name: 'name', label: '名称' },
      { name: 'price', label: '价', sorter: true },
      { name: 'id', label: 'id', sorter: true },
    ]
    const w = mount(DataTable, { props: { columns, data: rows() } })
    const heads = w.findAll('[data-test="dt-head"]')
    await heads[0].trigger('click') // not sortable
    await heads[1].trigger('click')
    await heads[1].trigger('click')
    await heads[1].trigger('click')
    await heads[2].trigger('click')
    // Five taps give four events, as the first hits a column without `sorter`. Repeated taps go
    // descending, ascending, descending, with no unsorted step between, and another column starts
    // again at descending. The third item checks that the event carries the page's own column
    // object.
    expect(w.emitted('sortChange')!.map(([e]: any) => [e.key, e.type, e.column === columns[e.key === 'price' ? 1 : 2]])).toEqual([
      ['price', '_desc', true],
      ['price', '_asc', true],
      ['price', '_desc', true],
      ['id', '_desc', true],
    ])
    // Only the two sortable headers have a mark. The one for price is no longer descending once id
    // takes over the sort.
    expect(w.findAll('[data-test="dt-sort"]').map((s) => s.classes().includes('is_desc'))).toEqual([false, true])
    expect(bodyText(w).map((r) => r[0])).toEqual(['A', 'B', 'C']) // untouched
  })

  it('reports the whole selection in tick order and clears it on request', async () => {
    const data = rows()
    const w = mount(DataTable, {
      props: {
        columns: [{ name: 'sel', type: 'selection' }, { name: 'name' }],
        data,
      },
    })
    // Queried anew on each call, so every use sees the boxes as currently drawn.
    const checks = () => w.findAll('[data-test="dt-check"]')
    await checks()[2].trigger('click')
    await checks()[0].trigger('click')
    // The second event lists 3 before 1: the order of ticking, not of the rows.
    expect(w.emitted('toggleRowSelection')!.map(([r, sel, on]: any) => [r.id, sel.map((s: Row) => s.id), on])).toEqual([
      [3, [3], true],
      [1, [3, 1], true],
    ])
    await checks()[1].trigger('click')
    expect(w.emitted('rowClick')).toBeUndefined() // a tick is not a row tap
    const all = w.find('[data-test="dt-check-all"]')
    expect(all.attributes('aria-checked')).toBe('true') // every row ticked
    // Unticking row 1 leaves 3 and 2 selected, which is neither all nor none.
    await checks()[0].trigger('click')
    expect(all.attributes('aria-checked')).toBe('mixed')
    await all.trigger('click')
    await all.trigger('click')
    // The first tap completes the partial selection by appending the missing row, giving 3, 2, 1.
    // The second tap, made with every row ticked, empties it.
    expect(w.emitted('toggleAllSelection')!.map(([on, sel]: any) => [on, sel.map((s: Row) => s.id)])).toEqual([
      [true, [3, 2, 1]],
      [false, []],
    ])
    const vm = w.vm as any
    vm.toggleRowSelection(data[1], true)
    await nextTick()
    expect(vm.getSelection()).toEqual([data[1]])
    expect(checks()[1].classes()).toContain('is-checked')
    vm.clearSelection()
    await nextTick()
    expect(vm.getSelection()).toEqual([])
    expect(w.findAll('.dt-check.is-checked')).toHaveLength(0)
    // a reload with new row objects drops ticks of rows no longer shown
    vm.toggleRowSelection(data[0], true)
    // There is no `rowKey` here, so rows are matched as objects and equal contents do not keep a
    // tick.
    await w.setProps({ data: rows() })
    expect(vm.getSelection()).toEqual([])
  })

  it('keeps selection by rowKey across a reload', async () => {
    const w = mount(DataTable, { props: { columns: [{ name: 's', type: 'selection' }], data: rows(), rowKey: 'id' } })
    await w.findAll('[data-test="dt-check"]')[1].trigger('click')
    const fresh = rows()
    await w.setProps({ data: fresh })
    // Row 2 arrives as a new object, but its `id` still matches the ticked one, so the tick stays.
    expect((w.vm as any).getSelection()).toEqual([fresh[1]])
  })

  it('follows the pull-up protocol: one call at a time, "ok" stops until new data, no value re-arms', async () => {
    // Collects the completion callback of every accepted call, so `calls[0]` ends the first one
    // whenever the test chooses.
    const calls: PullUpDone[] = []
    const handler = vi.fn((done: PullUpDone) => void calls.push(done))
    const w = mount(DataTable, {
      props: { columns: [{ name: 'name' }], data: rows(), height: 200, pullUpLoading: handler },
    })
    const vm = w.vm as any
    const more = () => w.find('[data-test="dt-more"]').text()
    expect(more()).toBe('上拉加载更多')
    // `loadMore()` returns true only when it has called the handler, so its result shows whether
    // the table was armed.
    expect(vm.loadMore()).toBe(true)
    expect(vm.loadMore()).toBe(false) // still running
    await nextTick()
    expect(more()).toBe('加载中...')
    calls[0]()
    await nextTick()
    expect(more()).toBe('上拉加载更多')
    await w.setProps({ loading: true })
    expect(vm.loadMore()).toBe(false) // the page is loading
    await w.setProps({ loading: false })
    vm.loadMore()
    // 'ok' means every row is held: the state becomes done and further calls are refused.
    calls[1]('ok')
    await nextTick()
    expect(more()).toBe('没有更多了')
    expect(vm.loadMore()).toBe(false)
    await w.setProps({ data: [...rows(), { id: 4, name: 'D', price: 1 }] }) // a new list
    expect(vm.loadMore()).toBe(true)
    calls[2]('ok')
    vm.reset()
    expect(vm.loadMore()).toBe(true)
    // Accepted calls are the first, the one after loading ended, the one after the new list and
    // the one after `reset()`. Refused calls never reach the handler.
    expect(handler).toHaveBeenCalledTimes(4)

    // a handler that ignores the call (busy) is released by the rows it loads
    const data = ref(rows())
    const busy = vi.fn()
    const w2 = mount(DataTable, { props: { columns: [{ name: 'name' }], data: data.value, onPullUpLoading: busy } })
    const vm2 = w2.vm as any
    vm2.loadMore()
    expect(vm2.loadMore()).toBe(false)
    // The array stays the same and only its length grows, which is enough to end the running call.
    // The watcher runs with the next flush, hence the wait before asking again.
    data.value.push({ id: 9, name: 'Z', price: 0 })
    await nextTick()
    expect(vm2.loadMore()).toBe(true)
    expect(busy).toHaveBeenCalledTimes(2)
  })

  it('calls the handler at the end of its scroll area', async () => {
    const handler = vi.fn()
    const w = mount(DataTable, { props: { columns: [{ name: 'name' }], data: rows(), height: 100, pullUpLoading: handler } })
    const el = w.find('[data-test="dt-scroll"]').element as HTMLElement
    // These properties are read-only on elements, so they are redefined. With 400 of content in a
    // 100 high area the end lies at `scrollTop` 300; at 100 there are still 200px to go.
    Object.defineProperty(el, 'scrollHeight', { value: 400 })
    Object.defineProperty(el, 'clientHeight', { value: 100 })
    el.scrollTop = 100
    await w.find('[data-test="dt-scroll"]').trigger('scroll')
    expect(handler).not.toHaveBeenCalled()
    el.scrollTop = 300
    await w.find('[data-test="dt-scroll"]').trigger('scroll')
    expect(handler).toHaveBeenCalledTimes(1)

    // rows shorter than the area: an upward pull at the end asks too
    const short = vi.fn()
    const w2 = mount(DataTable, { props: { columns: [{ name: 'name' }], data: rows(), height: 500, pullUpLoading: short } })
    const area = w2.find('[data-test="dt-scroll"]')
    await area.trigger('touchstart', { touches: [{ clientY: 300 }] })
    await area.trigger('touchmove', { touches: [{ clientY: 280 }] })
    expect(short).not.toHaveBeenCalled()
    // The pull is measured from the touch start: 300 to 280 is 20px, below the 40px threshold,
    // while 300 to 240 is 60px and asks. That clears the start, so moving on to 200 cannot ask
    // twice in one gesture.
    await area.trigger('touchmove', { touches: [{ clientY: 240 }] })
    await area.trigger('touchmove', { touches: [{ clientY: 200 }] })
    expect(short).toHaveBeenCalledTimes(1)
  })

  it('without a height, the scroll box around it reaches the handler when it shows the end of the table', async () => {
    // Fills in a complete rectangle, 390 wide from the left edge unless told otherwise.
    const rect = (r: { left?: number; right?: number; top?: number; bottom: number }) =>
      ({ left: 0, right: 390, top: 0, x: 0, y: 0, width: (r.right ?? 390) - (r.left ?? 0), height: r.bottom - (r.top ?? 0), toJSON: () => ({}), ...r }) as DOMRect
    const box = document.createElement('div')
    box.style.overflowY = 'auto'
    document.body.appendChild(box)
    box.getBoundingClientRect = () => rect({ bottom: 844 })
    const handler = vi.fn()
    // The table has to be attached inside the box, because its scroll listener sits on `document`
    // and sees only events from elements in the page.
    const w = mount(DataTable, { props: { columns: [{ name: 'name' }], data: rows(), pullUpLoading: handler }, attachTo: box })
    const table = w.find('[data-test="dt-scroll"]').element as HTMLElement
    const scrollTo = async (r: DOMRect) => {
      // The rectangle must be in place before the event, as the listener measures the table at
      // once.
      table.getBoundingClientRect = () => r
      box.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    // The table ends at 1000, well below the box's bottom edge at 844.
    await scrollTo(rect({ top: 300, bottom: 1000 }))
    expect(handler).not.toHaveBeenCalled()
    // in another tab: not drawn, or swiped beside the box
    await scrollTo(rect({ top: 0, bottom: 0, right: 0 }))
    // Its bottom at 800 would count as reached, but its left edge only touches the box's right
    // edge at 390, so nothing of it is inside.
    await scrollTo(rect({ left: 390, right: 780, top: 100, bottom: 800 }))
    expect(handler).not.toHaveBeenCalled()
    // The bottom is 16px past the box's edge, which the slack at the end still accepts.
    await scrollTo(rect({ top: 100, bottom: 860 }))
    expect(handler).toHaveBeenCalledTimes(1)
    // at the end of the box, a pull on the table asks again once the last call completed
    handler.mock.calls[0][0]()
    const area = w.find('[data-test="dt-scroll"]')
    await area.trigger('touchstart', { touches: [{ clientY: 600 }] })
    await area.trigger('touchmove', { touches: [{ clientY: 500 }] })
    expect(handler).toHaveBeenCalledTimes(2)
    w.unmount()
    // `document` outlives the table, so the scroll listener has to be removed on unmount.
    box.dispatchEvent(new Event('scroll'))
    expect(handler).toHaveBeenCalledTimes(2)
    box.remove()
  })

  it('shows empty and loading states', async () => {
    const w = mount(DataTable, { props: { columns: [{ name: 'name' }], data: [], emptyText: '没有记录' } })
    expect(w.find('[data-test="dt-empty"]').text()).toBe('没有记录')
    await w.setProps({ loading: true })
    // Loading takes precedence over the empty text, even though there are still no rows.
    expect(w.find('[data-test="dt-empty"]').exists()).toBe(false)
    expect(w.find('[data-test="dt-loading"]').text()).toBe('加载中...')
    await w.setProps({ data: rows() })
    expect(w.find('[data-test="dt-loading"]').exists()).toBe(true) // mask over the rows
    expect(w.find('[data-test="dt-more"]').exists()).toBe(false) // no pull-up, no load-more row
    await w.setProps({ loading: false })
    expect(w.find('[data-test="dt-loading"]').exists()).toBe(false)
  })

  it('re-renders only the row whose object was replaced', async () => {
    const data = ref(rows())
    const renders: number[] = []
    const w = mount(DataTable, {
      props: { columns: [{ name: 'price', type: 'customSlot' }, { name: 'name' }], data: data.value },
      slots: {
        price: (p: any) => {
          renders.push(p.row.id)
          return String(p.row.price)
        },
      },
    })
    expect(renders).toEqual([1, 2, 3])
    // Emptied in place because the slot function keeps pushing to this same array.
    renders.length = 0
    data.value[1] = { ...data.value[1], price: 99 }
    await nextTick()
    // Only the second row gets a different `row` prop, so the other two skip their render.
    expect(renders).toEqual([2])
    expect(bodyText(w)[1]).toEqual(['99', 'B'])
    // The object stays the same, but the slot read `price` from the reactive row during that row's
    // render, so only that row is drawn again.
    data.value[2].price = 7 // a field changed in place
    await nextTick()
    expect(renders).toEqual([2, 3])
  })
  it('a virtual table waits for its frame where the runtime has no animation frames, and gives it up when it goes', async () => {
    // Removing both functions makes the table fall back to a timer, and fake timers let the test
    // count what is pending.
    vi.stubGlobal('requestAnimationFrame', undefined)
    vi.stubGlobal('cancelAnimationFrame', undefined)
    vi.useFakeTimers()
    try {
      const data = Array.from({ length: 100 }, (_, i) => ({ id: i, name: 'N' + i, price: i }))
      const w = mount(DataTable, { props: { columns: [{ name: 'name', label: '名称' }], data, virtual: true }, attachTo: document.body })
      await nextTick()
      expect(w.findAll('[data-test="dt-row"]').length).toBeGreaterThan(0)
      expect(vi.getTimerCount()).toBe(1)
      w.unmount()
      // Unmounting cancels the waiting frame, so no callback runs for a table that is gone.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Restored in `finally`, so a failed assertion does not leave fake timers or missing globals
      // to later tests.
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })
})
