// Layout globals set once at launch: `StatusBar` (status-bar height) and
// `CustomBar` (the drawn navigation bar: status bar + 50 on Android, + 45 elsewhere).
import { reactive, readonly } from 'vue'
import type { SystemInfo } from '@/platform/system'

export function computeLayout(info: Pick<SystemInfo, 'platform' | 'statusBarHeight' | 'safeAreaInsets'>) {
  const StatusBar = info.statusBarHeight || 0
  return {
    StatusBar,
    CustomBar: StatusBar + (info.platform === 'android' ? 50 : 45),
    safeAreaInsetsBottom: info.safeAreaInsets?.bottom ?? 0,
  }
}

const state = reactive({ StatusBar: 0, CustomBar: 45, safeAreaInsetsBottom: 0 })

export function setLayout(info: Pick<SystemInfo, 'platform' | 'statusBarHeight' | 'safeAreaInsets'>): void {
  Object.assign(state, computeLayout(info))
}

export const layout = readonly(state)
