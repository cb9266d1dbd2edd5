// The browse page's search suggestions: goods names that match the typed text,
// asked on every change while the box has focus. Leaving the box closes them
// 300 ms later, so that a tap on a suggestion still lands first; an answer for
// an older text is dropped.
import { ref } from 'vue'
import { queryMallGoodsList } from '@/api/mallApi'

export const CLOSE_DELAY = 300

export function useSearchSuggest(onPick: (name: string) => void) {
  const open = ref(false)
  const suggestions = ref<string[]>([])
  let gen = 0
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  function ask(text: string | null): void {
    const my = ++gen
    const q = (text ?? '').trim()
    if (!q) {
      suggestions.value = []
      return
    }
    queryMallGoodsList({ pageNum: 1, pageSize: 5, goodsName: q, varietyCode: '' }).then(
      (res) => {
        if (my !== gen || !open.value) return
        const names = Array.isArray(res.rows) ? res.rows.map((r) => String(r.goodsName ?? '')).filter(Boolean) : []
        suggestions.value = [...new Set(names)]
      },
      () => undefined,
    )
  }

  function focus(text: string | null): void {
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = undefined
    open.value = true
    ask(text)
  }

  function blur(): void {
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      closeTimer = undefined
      open.value = false
      suggestions.value = []
      gen++
    }, CLOSE_DELAY)
  }

  function close(): void {
    open.value = false
    suggestions.value = []
    gen++
  }

  function pick(name: string): void {
    close()
    onPick(name)
  }

  function dispose(): void {
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = undefined
  }

  return { open, suggestions, ask, focus, blur, close, pick, dispose }
}
