// The app runtime: installed version, update packages, restart, quit. In the
// browser an installed package records its version and a restart reloads the
// app at the entry page; a phone shell puts native plugins behind the same calls.

import { ROUTE } from '@/routes'
import { getStorageSync, setStorageSync } from './storage'

const INSTALLED_KEY = '__installed_version'

export interface RuntimeDriver {
  installedVersion(builtVersion: string): string
  install(opts: { filePath: string; version: string; force?: boolean }): Promise<void>
  restart(): void
  quit(): void
  /** leaving the app on iOS; drivers without one quit */
  exit?(): void
  openURL(url: string): void
}

export const browserRuntime: RuntimeDriver = {
  installedVersion(builtVersion) {
    return getStorageSync<string>(INSTALLED_KEY) ?? builtVersion
  },
  async install({ version }) {
    setStorageSync(INSTALLED_KEY, version)
  },
  restart() {
    location.replace(location.pathname + location.search + '#' + ROUTE.entry)
    location.reload()
  },
  quit() {
    window.close()
  },
  openURL(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

let driver: RuntimeDriver = browserRuntime
export function setRuntimeDriver(d: RuntimeDriver | null): void {
  driver = d ?? browserRuntime
}

export const getInstalledVersion = (builtVersion: string) => driver.installedVersion(builtVersion)
export const installPackage = (opts: { filePath: string; version: string; force?: boolean }) => driver.install(opts)
export const restartApp = () => driver.restart()
export const quitApp = () => driver.quit()
export const exitApp = () => (driver.exit ? driver.exit() : driver.quit())
export const openURL = (url: string) => driver.openURL(url)
