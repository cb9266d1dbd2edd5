// The identity gate in front of screens that need authenticated member data.
import { member } from '@/api/stored'
import { navigateTo } from '@/platform/nav'
import { showModal } from '@/platform/ui'

/**
 * True when the stored member's `status` is not "4" (identity authenticated or
 * pending): the caller goes on. For "4" it answers false at once and asks the
 * member to authenticate; "前往验证" opens the identity form, cancel does nothing.
 * The stored record is read afresh on every call.
 */
export function authConfirm(): boolean {
  const userInfo = member()
  const status = userInfo && typeof userInfo === 'object' ? userInfo.status : undefined
  if (String(status) !== '4') return true
  void showModal({
    title: '提示',
    content: '当前暂未进行资料认证',
    confirmText: '前往验证',
    confirmColor: 'var(--danger-color)',
  }).then((res) => {
    if (res.confirm) void navigateTo('/pages/my/user/authUserInfo')
  })
  return false
}
