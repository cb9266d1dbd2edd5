/*
 * Tests toasts, the loading overlay and dialogs through the calls of `./ui`, with the driver set
 * per group. The toast tests run the Vant driver on fake timers and read the result from the
 * document. The back-step tests use the same driver on real timers, and the last group swaps in a
 * stub driver whose answers the test gives by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, setUiDriver, showLoading, showModal, showToast } from './ui'
import { vantDriver } from './vantUi'

/** The toasts on screen: [class kind, text]. */
const visible = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => [el.classList.contains('app-loading') ? 'loading' : 'toast', el.textContent?.trim()])

/**
 * Lets Vue draw the change, runs 400 ms of fake time for transitions, then lets Vue draw what
 * those timers changed. These 400 ms count towards a toast's duration.
 */
const settle = async () => {
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
  await nextTick()
}

describe('ui with the Vant driver', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setUiDriver(vantDriver)
  })
  // The overlay is hidden and settled while the clock is still fake, so its closing timers run
  // before real time returns.
  afterEach(async () => {
    hideLoading()
    await settle()
    vi.useRealTimers()
  })

  it('hiding the loading overlay leaves a toast on screen', async () => {
    showLoading({ title: '请求中' })
    showToast({ title: '余额不足' })
    await settle()
    expect(visible()).toEqual([
      ['loading', '请求中'],
      ['toast', '余额不足'],
    ])
    hideLoading()
    await settle()
    expect(visible()).toEqual([['toast', '余额不足']])
  })

  it('shows one toast at a time: a new one replaces the old', async () => {
    showToast({ title: '一', duration: 3000 })
    await settle()
    showToast({ title: '二', duration: 3000 })
    await settle()
    expect(visible()).toEqual([['toast', '二']])
  })

  it('the same message again keeps the one on screen, for its full time from the last call', async () => {
    // Counts hidden elements too, unlike `visible`, so a second copy of the message would show up
    // even while one of them is fading.
    const drawn = () => [...document.body.querySelectorAll('.van-toast')].filter((el) => el.textContent?.includes('会话已过期')).length
    showToast({ title: '会话已过期', duration: 3000 })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    showToast({ title: '会话已过期', duration: 3000 })
    await nextTick()
    expect(drawn()).toBe(1)
    await settle()
    // Now at 4800 ms: past the first call's end (3000), but only 2400 ms into the second call's
    // time, which began at 2400. The next 1000 ms pass its end at 5400.
    await vi.advanceTimersByTimeAsync(2000)
    expect(visible()).toEqual([['toast', '会话已过期']])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(visible()).toEqual([])
  })

  it('a toast goes after its duration', async () => {
    showToast({ title: '一', duration: 1000 })
    await settle()
    expect(visible()).toEqual([['toast', '一']])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(visible()).toEqual([])
  })
})

describe('dialogs and the back step (Vant driver)', () => {
  const dialogShown = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].some((el) => el.style.display !== 'none')
  beforeEach(() => setUiDriver(vantDriver))

  it.each([
    ['a confirmation closes on back as a cancel', undefined, true],
    ['a dialog that only its buttons close stays on back', false, false],
  ])('%s', async (_n, closeOnBack, closes) => {
    // 'open' stands until the dialog is answered, so finding it later proves that the promise is
    // still pending.
    let result: unknown = 'open'
    void showModal({ content: '确定吗？', closeOnBack }).then((r) => (result = r))
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    // Real time for the closing transition; without it a dialog on its way out could still count
    // as shown.
    await new Promise((r) => setTimeout(r, 400))
    expect([dialogShown(), result]).toEqual(closes ? [false, { confirm: false, cancel: true }] : [true, 'open'])
    if (closes) return
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(result).toEqual({ confirm: true, cancel: false }))
  })
})

describe('ui dialogs', () => {
  it('come one at a time, each answered in turn', async () => {
    const shown: string[] = []
    // Holds the resolver of each dialog shown, so the test decides when a dialog is answered. An
    // entry exists only once the stub's `modal` has been called.
    const answers: ((r: { confirm: boolean; cancel: boolean }) => void)[] = []
    setUiDriver({
      toast: () => undefined,
      loading: () => undefined,
      hideLoading: () => undefined,
      modal: (o) => {
        shown.push(o.content)
        return new Promise((r) => answers.push(r))
      },
    })
    const first = showModal({ content: 'a' })
    const second = showModal({ content: 'b', showCancel: false })
    // Gives queued promise callbacks a chance to run, so that 'b' would have appeared by now if it
    // did not wait for the answer to 'a'.
    await Promise.resolve()
    await Promise.resolve()
    expect(shown).toEqual(['a'])
    answers[0]({ confirm: false, cancel: true })
    expect(await first).toEqual({ confirm: false, cancel: true })
    await Promise.resolve()
    expect(shown).toEqual(['a', 'b'])
    answers[1]({ confirm: true, cancel: false })
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})
