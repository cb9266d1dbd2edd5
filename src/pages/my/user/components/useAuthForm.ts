// What the company's and the person's identity forms share: the member's form
// loaded from the server with its edit rule, and the submission, sent once
// however often "提交" is tapped, after which the form and the stored status
// are read again.
import { computed, ref } from 'vue'
import { getUserAuthFormConfigList, userInfoAuth } from '@/api/loginApi'
import { answer, isOk } from '@/api/request'
import { member } from '@/api/stored'
import type { FormConfig, IdentityBody } from '@/api/types'
import { useSingleFlight } from '@/composables/useSingleFlight'
import { showToast } from '@/platform/ui'
import { configQuery, MSG, refreshStatus, type AuthForm } from '../authForms'

/** `loaded` takes the record and the configuration each time the form arrives. */
export function useAuthForm(kind: 'company' | 'person', loaded: (record: AuthForm, data: FormConfig) => void) {
  const form = ref<AuthForm>({})
  const optType = ref('')
  const userCode = member()?.userCode
  const editable = computed(() => optType.value === 'edit')
  const { run } = useSingleFlight()

  async function init() {
    const res = await answer(getUserAuthFormConfigList(configQuery(kind, userCode)))
    const data = res?.data
    if (!isOk(res) || !data) return
    const record = data.userinfo ?? {}
    form.value = { ...record }
    optType.value = data.optType ?? ''
    loaded(record, data)
  }

  /** Shows `msg` when the check stopped the form; otherwise sends the record `toRecord` builds. */
  function submit(msg: string | null, toRecord: () => IdentityBody) {
    if (msg) return showToast({ title: msg, icon: 'none' })
    const record = toRecord()
    void run(async () => {
      const res = await answer(userInfoAuth(record))
      if (!isOk(res)) return
      showToast({ title: MSG.submitted, icon: 'none' })
      await Promise.all([init(), refreshStatus()])
    })
  }

  return { form, editable, userCode, init, submit }
}
