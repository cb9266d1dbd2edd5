// The listing boards scroll in an area of their own, as tall as the window
// below the bar; the next page is asked when the area is scrolled to within
// 40 px of its end, and only while fewer rows are held than the total.
import { computed } from 'vue'
import type { PagedList } from '@/composables/usePagedList'
import { layout } from '@/layout'
import { getSystemInfoSync } from '@/platform/system'

export function useScrollArea(list: PagedList<unknown>) {
  const areaHeight = computed(() => Math.max(0, (getSystemInfoSync().windowHeight || 0) - layout.CustomBar))

  function loadMore(): void {
    if (list.loading.value) return
    if (list.total.value > list.rows.value.length) void list.loadMore()
  }

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) loadMore()
  }

  return { areaHeight, loadMore, onScroll }
}
