// A figure loaded for something the member has chosen (an account, an account
// and a direction), such as the amount "全部提取" fills in. Only the answer to
// the latest ask may set it, so a slow answer for an account chosen before
// never overwrites the one of the account now chosen; and once another key is
// asked for, the figure of the key before is no longer shown (null) until the
// new key's own answer arrives.
import { ref, type Ref } from 'vue'

export interface LatestAnswer<T> {
  /** the figure of the key asked last; null while none is known */
  readonly value: Ref<T | null>
  /**
   * Asks for `key`: earlier asks can no longer set the figure. `load` gives
   * the figure, or undefined for an answer that sets nothing (a refusal).
   */
  ask(key: string, load: () => Promise<T | undefined>): Promise<void>
  /** No key chosen: the figure is unknown and no pending answer may set it. */
  clear(): void
}

export function useLatestAnswer<T>(): LatestAnswer<T> {
  const value = ref(null) as Ref<T | null>
  let asks = 0
  let shownKey: string | null = null

  function ask(key: string, load: () => Promise<T | undefined>): Promise<void> {
    const mine = ++asks
    if (key !== shownKey) {
      shownKey = key
      value.value = null
    }
    return load().then((v) => {
      if (mine === asks && v !== undefined) value.value = v
    })
  }

  function clear(): void {
    asks++
    shownKey = null
    value.value = null
  }

  return { value, ask, clear }
}
