// Ending the signed-in state from the settings and password pages. The logout
// request is sent while the token is still stored, so that it carries the
// member's bearer header; its answer is not awaited or read.
import { logout } from '@/api/loginApi'
import { answer } from '@/api/request'
import { storage } from '@/api/stored'
import type { PageTimers } from '@/composables/usePageTimers'
import { navigateTo, reLaunch } from '@/platform/nav'
import { ROUTE } from '@/routes'

function sendLogout(): void {
  void answer(logout())
}

/** Sign-out: token and member record gone, the app relaunched at the sign-in page. */
export function signOut(): Promise<void> {
  sendLogout()
  storage.remove('access_token')
  storage.remove('userInfo')
  return reLaunch(ROUTE.login)
}

/**
 * After a login-password change: the token goes, the member record stays (the
 * sign-in page starts with the user name), and the sign-in page opens on top
 * 1000 ms later, on a timer of the page (gone if the page unloads first).
 */
export function endSessionForNewPassword(timers: Pick<PageTimers, 'later'>): void {
  sendLogout()
  storage.remove('access_token')
  timers.later(() => void navigateTo(ROUTE.login), 1000)
}
