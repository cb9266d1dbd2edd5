// The auction hall's two timers: the countdown to the session's start or end,
// and the bid poll (every 5000 ms while the session runs).
//
// The countdown is worked out from its deadline and the clock each time it
// ticks, never by counting ticks, so after the phone slept or a tick came late
// it shows the time really left. It ticks when the shown second changes, so at
// the deadline itself it shows 00:00:00 and the session starts ("3" → "5",
// then counting to the end) or ends ("5" → "8"); a deadline already behind the
// clock goes straight to that state. Both timers stop when the session has
// ended and when the hall closes (the page unloads); `alive()` then tells the
// hall's late answers to change nothing. These status changes exist on the
// page only.
import { ref } from 'vue'
import { usePageTimers } from '@/composables/usePageTimers'
import { ZERO, extendAfterBid, remainingUntil, untilNextSecond, type Countdown } from './auctionRules'

export interface SessionTimes {
  status: string
  /** the session's begin and end, ms (NaN when unreadable) */
  beginMs: number
  endMs: number
}

export function useAuctionTimers(hooks: { poll: () => void; onStatus: (status: string) => void }) {
  const countdown = ref<Countdown>({ ...ZERO })
  let status = ''
  let endMs = NaN
  let deadline = NaN
  const page = usePageTimers()
  const none = () => undefined
  let stopTick: () => void = none
  let stopPoll: () => void = none

  function startPoll(): void {
    stopPoll()
    stopPoll = page.every(hooks.poll, 5000)
  }

  function setStatus(next: string): void {
    status = next
    hooks.onStatus(next)
  }

  /** The countdown as of now; at or past the deadline the session moves on. */
  function sync(): void {
    stopTick()
    if (!page.alive() || (status !== '3' && status !== '5')) return
    const now = Date.now()
    if (deadline > now) {
      countdown.value = remainingUntil(deadline, now)
      stopTick = page.later(sync, untilNextSecond(deadline, now))
      return
    }
    if (status === '3') {
      setStatus('5')
      deadline = endMs
      startPoll()
      sync()
    } else {
      stopPoll()
      countdown.value = { ...ZERO }
      setStatus('8')
    }
  }

  /** (Re)start both timers for a session just loaded. */
  function start(times: SessionTimes): void {
    page.clear()
    if (!page.alive()) return
    status = times.status
    endMs = times.endMs
    deadline = status === '3' ? times.beginMs : status === '5' ? endMs : NaN
    countdown.value = { ...ZERO }
    if (status === '5') startPoll()
    sync()
  }

  /** After an accepted open-ascending bid: in the session's last minute, or after it, the end moves a minute later. */
  function extend(): void {
    if (!page.alive() || status !== '5') return
    deadline = extendAfterBid(endMs, Date.now(), deadline)
    sync()
  }

  return { countdown, start, sync, extend, alive: page.alive }
}
