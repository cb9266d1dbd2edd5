// What the money forms show about the payment password: whether the member is
// the main account (only it may set one) and whether one is set. A
// sub-operator's questions go with its main account's code.
import { ref } from 'vue'
import { getUserInfoDetail } from '@/api/bankChannelApi'
import { answer, isOk } from '@/api/request'
import { member } from '@/api/stored'
import type { Maybe } from '@/api/types'

export function usePayPwdState() {
  const isAdminUser = ref(false)
  const payPwdSetting = ref(true)

  /** Reads the stored member; returns the code its account questions go with. */
  function readMember(): Maybe<string> {
    const u = member() ?? {}
    isAdminUser.value = String(u.parentCode) === '-1'
    return isAdminUser.value ? u.userCode : u.parentCode === undefined ? undefined : String(u.parentCode)
  }

  /** Asks whether the account of `userCode` has a payment password. */
  function askPayPwd(userCode: Maybe<string>): void {
    void answer(getUserInfoDetail({ userCode })).then((res) => {
      if (isOk(res)) payPwdSetting.value = !!res.data?.payPwd
    })
  }

  return { isAdminUser, payPwdSetting, readMember, askPayPwd }
}
