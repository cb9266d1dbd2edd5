// A paged list shorter than the screen cannot be scrolled, so reach-bottom
// never fires: after each page, ask the next one while the page's scroll box
// is not yet filled and rows remain.
import type { Ref } from 'vue'
import type { PagedList } from '@/composables/usePagedList'
import { onReachBottom } from '@/platform/nav'
import { useFillBox } from '@/platform/scrollEnd'

export function useFillScreen(root: Readonly<Ref<HTMLElement | null>>, list: PagedList<unknown>): void {
  useFillBox(list.rows, () => root.value?.closest<HTMLElement>('.page-host'), () => {
    if (!list.finished.value && !list.loading.value) void list.loadMore()
  })
}

/** A log page's list: the next page when the page is scrolled to its end, and while the rows do not fill the screen. */
export function usePagedScreen(root: Readonly<Ref<HTMLElement | null>>, list: PagedList<unknown>): void {
  onReachBottom(() => void list.loadMore())
  useFillScreen(root, list)
}
