// The chart tooltip hides a few seconds after the last release of a touch:
// a release sets the count to 4 and starts a 1000 ms ticker unless it runs;
// the tick that finds the count at 0 hides the tooltip and stops the ticker.
// So the tooltip goes on the fifth tick, 4 to 5 s after the last release.
export const TIP_COUNT = 4
export const TIP_TICK_MS = 1000

export class TipCountdown {
  timeNum = 0
  tipTimer: ReturnType<typeof setInterval> | null = null

  constructor(private readonly hide: () => void) {}

  release(): void {
    this.timeNum = TIP_COUNT
    if (this.tipTimer !== null) return
    this.tipTimer = setInterval(() => {
      if (this.timeNum <= 0) {
        this.stop()
        this.hide()
      } else this.timeNum--
    }, TIP_TICK_MS)
  }

  stop(): void {
    if (this.tipTimer !== null) clearInterval(this.tipTimer)
    this.tipTimer = null
  }
}
