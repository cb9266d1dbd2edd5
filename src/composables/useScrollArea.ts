// The listing boards scroll in an area of their own, as tall as the window
// below the bar; the next page is asked when the area is scrolled to its end,
// and only while fewer rows are held than the total.
import { computed } from 'vue'
import type { PagedList } from '@/composables/usePagedList'
import { layout } from '@/layout'
import { useScrollEnd } from '@/platform/scrollEnd'
import { getSystemInfoSync } from '@/platform/system'

export function useScrollArea(list: PagedList<unknown>) {
  const areaHeight = computed(() => Math.max(0, (getSystemInfoSync().windowHeight || 0) - layout.CustomBar))

  function loadMore(): void {
    if (list.loading.value) return
    if (list.total.value > list.rows.value.length) void list.loadMore()
  }

  const onScroll = useScrollEnd(loadMore, list.rows)

  return { areaHeight, loadMore, onScroll }
}
