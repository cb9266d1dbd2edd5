// System information. In the browser the platform name comes from the user
// agent; `?platform=android|ios` in the address overrides it for the session
// (used in development and by the end-to-end tests).

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

const OVERRIDE_KEY = 'dev_platform'

export function detectPlatform(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function platformName(): string {
  try {
    const q = new URLSearchParams(globalThis.location?.search ?? '').get('platform')
    if (q) globalThis.sessionStorage?.setItem(OVERRIDE_KEY, q)
    const saved = globalThis.sessionStorage?.getItem(OVERRIDE_KEY)
    if (saved) return saved
  } catch {
    // no session storage: fall back to the user agent
  }
  return detectPlatform(globalThis.navigator?.userAgent ?? '')
}

function cssInset(name: string): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-top:env(${name},0px)`
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return v
}

export function getSystemInfoSync(): SystemInfo {
  const top = cssInset('safe-area-inset-top')
  return {
    platform: platformName(),
    statusBarHeight: top,
    windowHeight: globalThis.innerHeight ?? 0,
    windowWidth: globalThis.innerWidth ?? 0,
    safeAreaInsets: { top, bottom: cssInset('safe-area-inset-bottom'), left: 0, right: 0 },
  }
}
