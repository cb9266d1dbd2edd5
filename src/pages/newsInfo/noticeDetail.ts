// The detail pages' load: the notice id from the page address, used in the
// server path only when it has the id's shape (digits); anything else leaves
// the page empty.
import { ref } from 'vue'
import { getNewsDetail } from '@/api/noticeApi'
import { answer, isOk } from '@/api/request'
import type { Notice } from '@/api/types'
import { onLoad, type Query } from '@/platform/nav'
import { queryText } from '@/routes'

const ID_SHAPE = /^\d{1,19}$/

/** The notice id of a page query, or null when it is absent or not an id. */
export function noticeIdOf(query: Query): string | null {
  const raw = query?.noticeId
  if (typeof raw !== 'string') return null
  const id = queryText(raw)
  return ID_SHAPE.test(id) ? id : null
}

export function useNoticeDetail() {
  const noticeId = ref<string | null>(null)
  const newsDetailInfo = ref<Partial<Notice>>({})
  const missing = ref(false)

  onLoad((query) => {
    const id = noticeIdOf(query)
    noticeId.value = id
    missing.value = id === null
    if (id === null) return
    void answer(getNewsDetail(id)).then((res) => {
      if (isOk(res) && res.data && typeof res.data === 'object') newsDetailInfo.value = res.data
    })
  })

  return { noticeId, newsDetailInfo, missing }
}
