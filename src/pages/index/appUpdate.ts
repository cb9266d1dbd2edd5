// The app's own update, run by the entry page on every show until an update
// has been offered: ask the back end for the newest version, offer a full
// package (Android, new main version), the store page (iOS, new main version)
// or a resource package, download it with progress, install it and restart.
//
// Versions are compared segment by segment as numbers: "1.1.0" is newer than
// "1.0.10", and "10.0.0" against "9.2.0" is a new main version.
import { getAppVersions } from '@/api/loginApi'
import { answer, isOk } from '@/api/request'
import type { AppVersionInfo } from '@/api/types'
import { usePageTimers } from '@/composables/usePageTimers'
import $config from '@/config'
import { downloadFile, type DownloadProgress } from '@/platform/http'
import { createLogger } from '@/platform/log'
import { exitApp, getInstalledVersion, installPackage, openURL, quitApp, restartApp } from '@/platform/runtime'
import { getSystemInfoSync } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { isSafeUrl } from '@/utils/safeUrl'

const log = createLogger()

export const DOWNLOADING_TEXT = '下载中···'
export const DOWNLOADED_TEXT = '下载成功!'
export const FAILED_TEXT = '更新失败，请稍后重试'

const VERSION_SHAPE = /^\d{1,9}(\.\d{1,9})*$/

/** True for a version text of numbers joined by "." (as 1.0.2). */
export const isVersion = (v: unknown): v is string => typeof v === 'string' && VERSION_SHAPE.test(v.trim())

/**
 * Compares two versions segment by segment as numbers; a missing segment
 * counts as 0 ("1.0" equals "1.0.0"). Negative when a is older, 0 when equal,
 * positive when a is newer. A text that is not a version counts as the oldest.
 */
export function compareVersions(a: unknown, b: unknown): number {
  const okA = isVersion(a)
  const okB = isVersion(b)
  if (!okA || !okB) return okA === okB ? 0 : okA ? 1 : -1
  const x = a.trim().split('.').map(Number)
  const y = b.trim().split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** A new main version: the server's first segment is greater than the installed one's. */
export function isMainVersion(server: string, installed: string): boolean {
  if (!isVersion(server) || !isVersion(installed)) return false
  return Number(server.trim().split('.')[0]) > Number(installed.trim().split('.')[0])
}

export type Offer = 'none' | 'full' | 'store' | 'resource'

/** What the check offers for the installed, the built and the server's version on a platform. */
export function decideOffer(o: { installed: string; configVersion: string; server: unknown; platform: string }): Offer {
  if (!isVersion(o.server)) return 'none'
  if (compareVersions(o.configVersion, o.server) >= 0) return 'none'
  if (o.installed === o.server) return 'none'
  const main = isMainVersion(o.server, o.installed)
  if (main && o.platform === 'android') return 'full'
  if (main && o.platform === 'ios') return 'store'
  return 'resource'
}

/**
 * Update packages come only from http(s) addresses; a production build takes
 * only https, except from the device itself (loopback), which no network can
 * come between.
 */
export function isPackageUrl(url: unknown, production = import.meta.env.PROD): boolean {
  if (!isSafeUrl(url)) return false
  if (!production || isSafeUrl(url, { httpsOnly: true })) return true
  const host = new URL(url as string).hostname
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]'
}

/** A byte count in megabytes with two decimals; 0 is written as 0. */
export const formatMB = (bytes: number): string => (bytes ? (bytes / 1048576).toFixed(2) : '0')

/** The overlay's size line: written + " MB / " + expected + "MB". */
export const sizeText = (p: DownloadProgress) => `${formatMB(p.totalBytesWritten)} MB / ${formatMB(p.totalBytesExpectedToWrite)}MB`

export interface UpdateState {
  /** an update is under way (a dialog has been offered) */
  updateIng: boolean
  /** the progress overlay is shown */
  showLoading: boolean
  downLoadText: string
  downLoadProgress: DownloadProgress
}

export const emptyProgress = (): DownloadProgress => ({ progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 })

export function newUpdateState(): UpdateState {
  return { updateIng: false, showLoading: false, downLoadText: DOWNLOADING_TEXT, downLoadProgress: emptyProgress() }
}

const DIALOG = {
  title: '发现新版本',
  full: '当前有新的版本(资源大小:31MB)，为避免影响您的正常使用,请立即更新！',
  store: '当前有新的版本(资源大小:31MB)，为避免影响您的正常使用,请前往市场更新！',
  resource: '当前有新的版本(资源大小:2.90MB)，为避免影响您的正常使用,请立即更新！',
}

export interface AppUpdater {
  /** the version check (the entry page calls it on show unless `updateIng`) */
  check(): Promise<void>
}

/** The update of one entry page; `state` is the page's reactive state. Its timers go with the page. */
export function createAppUpdater(state: UpdateState): AppUpdater {
  const { later, alive } = usePageTimers()
  let checking = false

  function failed(why: string) {
    log.warn('update failed:', why)
    state.showLoading = false
    state.downLoadText = DOWNLOADING_TEXT
    state.downLoadProgress = emptyProgress()
    state.updateIng = false
    showToast({ title: FAILED_TEXT, icon: 'none' })
  }

  async function install(filePath: string, version: string) {
    const installed = getInstalledVersion($config.app_version)
    if (compareVersions(version, installed) <= 0) return failed(`package ${version} is not newer than ${installed}`)
    try {
      await installPackage({ filePath, version, force: true })
    } catch (e) {
      return failed('installation: ' + (e instanceof Error ? e.message : String(e)))
    }
    showToast({ title: '更新成功，重启中', icon: 'none', duration: 1000 })
    later(restartApp, 1000)
  }

  async function download(url: unknown, version: string) {
    if (!isPackageUrl(url)) return failed('package address refused')
    state.downLoadText = DOWNLOADING_TEXT
    state.downLoadProgress = emptyProgress()
    state.showLoading = true
    let result
    try {
      result = await downloadFile({ url: url as string, onProgress: (p) => (state.downLoadProgress = { ...p }) })
    } catch (e) {
      return failed('download: ' + (e instanceof Error ? e.message : String(e)))
    }
    if (!alive()) return
    if (result.statusCode !== 200) return failed('download status ' + result.statusCode)
    state.downLoadText = DOWNLOADED_TEXT
    const filePath = result.tempFilePath
    later(async () => {
      state.showLoading = false
      await showModal({ title: '', content: '下载成功，请点击立即重启完成安装！', showCancel: false, confirmText: '立即重启', closeOnBack: false })
      if (alive()) await install(filePath, version)
    }, 1500)
  }

  function openStore(info: AppVersionInfo) {
    state.updateIng = false
    const address = $config.app_store_url + encodeURIComponent(String(info.appleId ?? '')) + '?mt=8'
    try {
      if (!isSafeUrl(address)) throw new Error('not a web address')
      openURL(address)
    } catch (e) {
      log.warn('Open system default browser failed: ' + (e instanceof Error ? e.message : String(e)))
    }
  }

  async function offer(kind: Exclude<Offer, 'none'>, info: AppVersionInfo, platform: string) {
    // only accepting or leaving the app closes it: a back step does not
    const res = await showModal({ title: DIALOG.title, content: DIALOG[kind], confirmText: '立即更新', cancelText: '退出应用', showCancel: true, closeOnBack: false })
    if (!alive()) return
    const version = String(info.appVersions).trim()
    if (res.confirm) {
      if (kind === 'full') return download(info.appDownloadUrl, version)
      if (kind === 'store') return openStore(info)
      return download(info.wgtUrl, version)
    }
    const leave = kind === 'full' || (kind === 'resource' && platform === 'android') ? quitApp : exitApp
    later(leave, 300)
  }

  async function check() {
    if (state.updateIng || checking) return
    checking = true
    try {
      const installed = getInstalledVersion($config.app_version)
      // no answer: the next show asks again
      const res = await answer(getAppVersions({ appVersions: installed }))
      if (!alive() || state.updateIng || !isOk(res) || !res.data) return
      const info = res.data
      const platform = getSystemInfoSync().platform
      const kind = decideOffer({ installed, configVersion: $config.app_version, server: info.appVersions, platform })
      if (kind === 'none') return
      state.updateIng = true
      await offer(kind, info, platform)
    } finally {
      checking = false
    }
  }

  return { check }
}
