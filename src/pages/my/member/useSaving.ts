// A settings form's save: sent once however often it is tapped, behind the busy
// layer (`loadModal`). A refusal shows the server's message, or `failed` when it
// gives none; no answer only lifts the layer (the request layer has told the member).
import { ref } from 'vue'
import { answer, isOk, type ApiResult } from '@/api/request'
import { useSingleFlight } from '@/composables/useSingleFlight'
import { showToast } from '@/platform/ui'

export function useSaving(failed: string) {
  const loadModal = ref(false)
  const { run } = useSingleFlight()

  /** Sends what `send` asks for; `saved` follows an accepted answer. */
  function save(send: () => Promise<ApiResult>, saved: () => void): void {
    void run(async () => {
      loadModal.value = true
      const res = await answer(send())
      loadModal.value = false
      if (!res) return
      if (isOk(res)) saved()
      else showToast({ title: res.msg ? String(res.msg) : failed, icon: 'none' })
    })
  }

  return { loadModal, save }
}
