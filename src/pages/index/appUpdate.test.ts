/*
 * Checks the update logic from its pure helpers up to the whole flow of asking, offering,
 * downloading, installing and restarting. The flow tests run on fake timers, because the updater
 * waits 300, 1000 or 1500 ms between steps, and they read the outcome from the recorded requests,
 * dialogs, downloads and toasts and from the state object shared with the updater. Each setup call
 * builds a fresh updater inside an effect scope that plays the part of the page. A dialog counts
 * as accepted unless a test queues another answer beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { flush } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import { compareVersions, createAppUpdater, decideOffer, formatMB, isMainVersion, isPackageUrl, newUpdateState, sizeText } from './appUpdate'

// Pins the built version to 1.0.1, so the versions served below have a fixed meaning: 1.0.2 is a
// resource update and 2.0.0 a new main version. Both exports carry the same object, whichever way
// a module imports the configuration.
vi.mock('@/config', async (orig) => {
  const real = (await orig()) as { default: Record<string, unknown> }
  const cfg = { ...real.default, app_version: '1.0.1', app_store_url: 'https://apps.example.com/app/id' }
  return { ...real, default: cfg, $config: cfg }
})

describe('version comparison', () => {
  // Numeric segments decide, so 1.0.10 beats 1.0.9 although it sorts lower as text. Short versions
  // are padded with 0, outer spaces are ignored, and a text that is no version ranks below every
  // real one; two such texts are equal, which is why undefined against null gives 0.
  it.each([
    ['1.0.1', '1.0.1', 0],
    ['1.0.2', '1.0.1', 1],
    ['1.1.0', '1.0.10', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['10.0.0', '9.2.0', 1],
    ['1.0', '1.0.0', 0],
    ['2', '1.9.9', 1],
    [' 1.0.2 ', '1.0.2', 0],
    ['1.0.x', '1.0.1', -1],
    ['', '0.0.1', -1],
    [undefined, null, 0],
  ])('%s against %s gives %i', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want)
  })

  // Just the first segment counts, compared as a number: 10 over 9 is a main version, 1.9.0 over
  // 1.0.1 is not. An unreadable version on either side gives false.
  it.each([
    ['2.0.0', '1.0.1', true],
    ['10.0.0', '9.2.0', true],
    ['1.9.0', '1.0.1', false],
    ['1.0.1', '2.0.0', false],
    ['x', '1.0.0', false],
  ])('main version: %s over %s is %s', (s, i, want) => {
    expect(isMainVersion(s, i)).toBe(want)
  })

  // Two rows give none for different reasons. With 1.0.1 installed, 1.0.3 built and 1.0.2 on the
  // server, the build is already ahead. With 1.0.2 installed over a 1.0.1 build, the build is
  // behind, but the installed version equals the server's, so a resource package that was already
  // applied is not offered again. A main version on a platform other than android or ios falls
  // back to the resource package.
  it.each([
    // installed, config, server, platform
    ['1.0.1', '1.0.1', '1.0.1', 'android', 'none'],
    ['1.0.1', '1.0.1', '1.0.2', 'android', 'resource'],
    ['1.0.1', '1.0.1', '2.0.0', 'android', 'full'],
    ['1.0.1', '1.0.1', '2.0.0', 'ios', 'store'],
    ['1.0.1', '1.0.1', '2.0.0', 'web', 'resource'],
    ['1.0.9', '1.0.9', '1.0.10', 'android', 'resource'],
    ['1.0.10', '1.0.10', '1.1.0', 'android', 'resource'],
    ['1.0.1', '1.0.3', '1.0.2', 'android', 'none'],
    ['1.0.2', '1.0.1', '1.0.2', 'android', 'none'],
    ['9.2.0', '9.2.0', '10.0.0', 'android', 'full'],
    ['1.0.1', '1.0.1', '', 'android', 'none'],
    ['1.0.1', '1.0.1', undefined, 'android', 'none'],
  ])('installed %s, built %s, server %s on %s: %s', (installed, configVersion, server, platform, want) => {
    expect(decideOffer({ installed, configVersion, server, platform })).toBe(want)
  })
})

describe('package addresses and sizes', () => {
  // The last two columns differ for plain http to a remote host, which passes in development and
  // is refused in production. Loopback hosts keep http in both, and a relative path or another
  // scheme fails in both.
  it.each([
    ['https://cdn.example.com/a.wgt', true, true],
    ['http://cdn.example.com/a.wgt', true, false],
    ['http://127.0.0.1:4406/api/a.wgt', true, true],
    ['http://localhost/a.wgt', true, true],
    ['javascript:alert(1)', false, false],
    ['/api/a.wgt', false, false],
    ['file:///sdcard/a.wgt', false, false],
    [undefined, false, false],
  ])('%s: development %s, production %s', (url, dev, prod) => {
    expect(isPackageUrl(url, false)).toBe(dev)
    expect(isPackageUrl(url, true)).toBe(prod)
  })

  it('writes megabytes with two decimals and 0 as 0', () => {
    expect(formatMB(0)).toBe('0')
    expect(formatMB(1048576)).toBe('1.00')
    // 3040870 / 1048576 is just under 2.9 and rounds to 2.90, the size quoted in the resource
    // dialog.
    expect(formatMB(3040870)).toBe('2.90')
    expect(sizeText({ progress: 50, totalBytesWritten: 524288, totalBytesExpectedToWrite: 1048576 })).toBe('0.50 MB / 1.00MB')
    expect(sizeText({ progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 })).toBe('0 MB / 0MB')
  })
})

describe('the update check', () => {
  // The package addresses contain the version, so a test can tell from the requested URL both
  // which kind of package was chosen and for which version.
  const info = (v: string) => ({
    appVersions: v,
    wgtUrl: `https://pkg.example.com/kelvara-${v}.wgt`,
    appDownloadUrl: `https://pkg.example.com/kelvara-${v}.apk`,
    appleId: '1444000001',
  })
  // The storage spy reads this variable at call time, so a test may change it after beforeEach has
  // run, as long as it does so before calling check.
  let platform = 'android'

  beforeEach(() => {
    vi.useFakeTimers()
    platform = 'android'
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(globalThis.sessionStorage, 'getItem').mockImplementation((k) => (k === 'dev_platform' ? platform : null))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // A string is served as a successful answer for that version; an object is served as it is, for
  // failures or altered package data. The scope gives the updater's page timers an owner, and
  // leave stops that scope as a closing page would.
  function setup(server: string | Record<string, unknown>) {
    fake.http = route({ 'GET /system/app/bale/getBale': typeof server === 'string' ? ok({ data: info(server) }) : server })
    const state = reactive(newUpdateState())
    const page = effectScope()
    return { state, updater: page.run(() => createAppUpdater(state))!, leave: () => page.stop() }
  }

  it('offers nothing when the server has the built version, and asks with the installed one', async () => {
    const { state, updater } = setup('1.0.1')
    await updater.check()
    expect(fake.requests[0].data).toEqual({ appVersions: '1.0.1' })
    expect(fake.modals).toEqual([])
    expect(state.updateIng).toBe(false)
  })

  it('stops on a failed answer, and asks again on the next show', async () => {
    const { state, updater } = setup({ code: 500, msg: '服务繁忙' })
    await updater.check()
    // The repeated call must reach the server: a failed answer leaves updateIng false, and the
    // finally block in check clears its own guard.
    await updater.check()
    expect(fake.modals).toEqual([])
    expect(fake.requests).toHaveLength(2)
    expect(state.updateIng).toBe(false)
  })

  it('resource package: dialog, progress, "下载成功!", restart dialog, forced install, toast, restart', async () => {
    const { state, updater } = setup('1.0.2')
    // Both are filled in when the updater calls the faked download, which lets the test report
    // progress and end the download at moments it chooses.
    let report: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void = () => undefined
    let finish: (v: { statusCode: number; tempFilePath: string; blob: null }) => void = () => undefined
    fake.download = (o) => {
      report = o.onProgress!
      return new Promise((r) => (finish = r))
    }
    // Not awaited here: check resolves after the download has ended, and the test itself ends it
    // further down, so awaiting now would hang.
    const checking = updater.check()
    await flush()
    expect(fake.modals[0]).toMatchObject({ title: '发现新版本', content: '当前有新的版本(资源大小:2.90MB)，为避免影响您的正常使用,请立即更新！', confirmText: '立即更新', cancelText: '退出应用', closeOnBack: false })
    expect(state.updateIng).toBe(true)
    expect(state.showLoading).toBe(true)
    expect(fake.downloads[0].url).toBe('https://pkg.example.com/kelvara-1.0.2.wgt')
    report({ progress: 40, totalBytesWritten: 400, totalBytesExpectedToWrite: 1000 })
    expect(state.downLoadProgress).toEqual({ progress: 40, totalBytesWritten: 400, totalBytesExpectedToWrite: 1000 })
    expect(state.downLoadText).toBe('下载中···')
    finish({ statusCode: 200, tempFilePath: 'blob:pkg', blob: null })
    await checking
    expect(state.downLoadText).toBe('下载成功!')
    // The overlay keeps its success text for 1500 ms. Checking at 1499 and again one step later
    // pins the exact moment at which it closes and the restart dialog opens.
    await vi.advanceTimersByTimeAsync(1499)
    expect(state.showLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.showLoading).toBe(false)
    expect(fake.modals[1]).toMatchObject({ title: '', content: '下载成功，请点击立即重启完成安装！', showCancel: false, confirmText: '立即重启', closeOnBack: false })
    await flush()
    expect(fake.runtime.installs).toEqual([{ filePath: 'blob:pkg', version: '1.0.2', force: true }])
    expect(fake.toasts.at(-1)).toEqual({ title: '更新成功，重启中', icon: 'none', duration: 1000 })
    // The restart timer starts after the installation has succeeded, so the toast, shown for 1000
    // ms, has run its time when the app restarts.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.runtime.restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.runtime.restarts).toBe(1)
    // during the same run the check asks nothing more
    state.showLoading = false
    // updateIng stays true after a successful installation, so check returns before sending a
    // request, whatever showLoading says.
    await updater.check()
    expect(fake.requests).toHaveLength(1)
  })

  // A rejected promise and a resolved answer with status 404 take different branches in the
  // updater but must end in the same reset state.
  it.each([
    ['a failed download', () => Promise.reject(new Error('network'))],
    ['a status other than 200', () => ({ statusCode: 404, tempFilePath: 'blob:x', blob: null })],
  ])('%s closes the overlay, toasts, and lets the next show try again', async (_name, download) => {
    const { state, updater } = setup('1.0.2')
    fake.download = download as never
    await updater.check()
    await flush()
    expect(state).toMatchObject({ showLoading: false, updateIng: false, downLoadText: '下载中···' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '更新失败，请稍后重试' })
    expect(fake.toasts.some((t) => t.title === '下载成功!')).toBe(false)
    // Waiting well past the 1500 ms delay proves that no restart dialog was scheduled: the one
    // recorded modal is still the original offer.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.modals).toHaveLength(1)
    expect(fake.runtime.installs).toEqual([])
    await updater.check()
    expect(fake.modals).toHaveLength(2)
  })

  it('a failed installation, or a package not newer than the installed one, is a failed update', async () => {
    const { state, updater } = setup('1.0.2')
    const runtime = await import('@/platform/runtime')
    // This driver rejects the installation. check itself resolves earlier, once the download is
    // done, so the failure shows up after the 1500 ms timer has fired.
    runtime.setRuntimeDriver({ installedVersion: (b) => b, install: () => Promise.reject(new Error('disk full')), restart: () => undefined, quit: () => undefined, openURL: () => undefined })
    await updater.check()
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(state.updateIng).toBe(false)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '更新失败，请稍后重试' })
    // the installed version moved on meanwhile: the package is no longer newer
    const installs: unknown[] = []
    // 1.0.2 is installed and the server has 1.0.3, so the resource package is offered and
    // downloaded.
    runtime.setRuntimeDriver({ installedVersion: () => '1.0.2', install: async (o) => void installs.push(o), restart: () => undefined, quit: () => undefined, openURL: () => undefined })
    fake.http = route({ 'GET /system/app/bale/getBale': ok({ data: info('1.0.3') }) })
    await updater.check()
    // Changed between download and installation: install reads the installed version again, finds
    // 1.0.3 against 1.0.4 and gives up before calling the driver. The reading taken when the check
    // began would have let it through.
    runtime.setRuntimeDriver({ installedVersion: () => '1.0.4', install: async (o) => void installs.push(o), restart: () => undefined, quit: () => undefined, openURL: () => undefined })
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(installs).toEqual([])
    expect(state.updateIng).toBe(false)
  })

  it('refuses a package address that is not http(s)', async () => {
    const { state, updater } = setup(ok({ data: { ...info('1.0.2'), wgtUrl: 'javascript:alert(1)' } }))
    await updater.check()
    // The address is tested before the overlay opens or a download starts, so nothing may be
    // recorded here, although the dialog had been accepted.
    expect(fake.downloads).toEqual([])
    expect(state.updateIng).toBe(false)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '更新失败，请稍后重试' })
  })

  it('Android main version: the full package; cancel quits 300 ms later', async () => {
    const { updater } = setup('2.0.0')
    // The queued answer has to be in place before check, because the dialog is answered while
    // check is running.
    fake.modalAnswers.push({ confirm: false, cancel: true })
    await updater.check()
    expect(fake.modals[0]).toMatchObject({ content: '当前有新的版本(资源大小:31MB)，为避免影响您的正常使用,请立即更新！', closeOnBack: false })
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.runtime.quits).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.runtime.quits).toBe(1)
    expect(fake.downloads).toEqual([])

    // A second updater with no queued answer accepts the offer. The first entry in downloads is
    // therefore its own, since the cancelled run downloaded nothing.
    const again = setup('2.0.0')
    await again.updater.check()
    expect(fake.downloads[0].url).toBe('https://pkg.example.com/kelvara-2.0.0.apk')
  })

  it('iOS main version: the store page, and the check may run again', async () => {
    platform = 'ios'
    const { state, updater } = setup('2.0.0')
    await updater.check()
    expect(fake.modals[0]).toMatchObject({ content: '当前有新的版本(资源大小:31MB)，为避免影响您的正常使用,请前往市场更新！', closeOnBack: false })
    // The address is the configured store URL, then the encoded appleId, then the query. openStore
    // lowers updateIng before opening it, so a user who returns without updating gets the offer
    // again.
    expect(fake.runtime.opened).toEqual(['https://apps.example.com/app/id1444000001?mt=8'])
    expect(state.updateIng).toBe(false)
    expect(fake.downloads).toEqual([])
    await updater.check()
    expect(fake.modals).toHaveLength(2)
  })

  it('a store page that cannot be opened writes its console line', async () => {
    platform = 'ios'
    const { updater } = setup('2.0.0')
    const runtime = await import('@/platform/runtime')
    runtime.setRuntimeDriver({ installedVersion: (b) => b, install: async () => undefined, restart: () => undefined, quit: () => undefined, openURL: () => { throw new Error('no browser') } })
    await updater.check()
    // The calls are flattened and joined, so the text is found regardless of which argument or
    // call carried it.
    expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).toContain('Open system default browser failed: no browser')
  })

  // Cancelling on iOS goes through exit for the store offer and the resource offer alike, while an
  // Android resource offer goes through quit. The driver records which of the two was called.
  it.each([
    ['ios', '2.0.0', 'exits'],
    ['ios', '1.0.2', 'exits'],
    ['android', '1.0.2', 'quits'],
  ])('on %s, cancelling the dialog for %s %s 300 ms later', async (p, v, how) => {
    platform = p
    const { updater } = setup(v)
    const runtime = await import('@/platform/runtime')
    const calls: string[] = []
    runtime.setRuntimeDriver({ installedVersion: (b) => b, install: async () => undefined, restart: () => undefined, quit: () => void calls.push('quits'), exit: () => void calls.push('exits'), openURL: () => undefined })
    fake.modalAnswers.push({ confirm: false, cancel: true })
    await updater.check()
    await vi.advanceTimersByTimeAsync(300)
    expect(calls).toEqual([how])
  })

  it('a second show while the answer is on its way asks nothing twice; the page going stops the timers', async () => {
    const { updater, leave } = setup('1.0.2')
    // The first call sets its guard before its first await, so the second one returns at once
    // without a request.
    await Promise.all([updater.check(), updater.check()])
    expect(fake.requests).toHaveLength(1)
    expect(fake.modals).toHaveLength(1)
    // By now the package is downloaded and the 1500 ms timer is pending. Stopping the scope has to
    // cancel it, or a restart dialog would open after the page is gone.
    leave()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.modals).toHaveLength(1)
  })
})
