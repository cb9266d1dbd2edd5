// The deal ticks' rows, kept by hand. A push puts its ticks at the head of the
// list and drops the oldest: their rows are inserted before the first and the
// rows past the list's end are removed; the rows of the ticks already shown
// are not touched. Any other change (a new list from an answer, a new previous
// close, which colours every price) builds the rows again.
import { textOf } from '@/utils/utils'
import { baseColor, moneyText, type DealTick } from '../chart/trend'
import { elementMaker, scopeOf } from './handMade'

export interface DealTickRows {
  /** the ticks, newest first, and the previous close their prices are coloured against */
  show(ticks: { list: readonly DealTick[]; close: unknown }): void
}

/** The rows of `box`; `scope` is the attribute of the page's scoped styles, set on every element made. */
export function dealTickRows(box: HTMLElement, scope = scopeOf(box)): DealTickRows {
  let shown: readonly DealTick[] = []
  let shownClose: unknown
  const el = elementMaker(scope)
  const row = (t: DealTick | null | undefined, close: unknown) => {
    const r = el('div', 'deal-row')
    r.dataset.test = 'deal-tick'
    const red = textOf(t?.red)
    const qty = el('span', red === '-1' ? 'green' : 'red', textOf(t?.dealQuantity) + ' ')
    if (red === '-1' || red === '1') {
      const arrow = el('i', red === '-1' ? 'arrow down' : 'arrow up')
      arrow.dataset.test = red === '-1' ? 'arrow-down' : 'arrow-up'
      arrow.setAttribute('aria-hidden', 'true')
      qty.append(arrow)
    }
    r.append(el('span', undefined, textOf(t?.clientDealDate)), el('span', baseColor(t?.dealPrice, close), moneyText(t?.dealPrice)), qty)
    return r
  }
  /** how many ticks came at the head of `list` before the ones shown, or -1 when it is not that */
  const pushedDown = (list: readonly DealTick[]) => {
    if (!shown.length) return list.length
    const k = list.indexOf(shown[0])
    if (k < 0 || k + shown.length < list.length) return -1
    for (let j = 1; k + j < list.length && j < shown.length; j++) if (list[k + j] !== shown[j]) return -1
    return k
  }
  return {
    show({ list, close }) {
      const k = close === shownClose ? pushedDown(list) : -1
      if (k < 0) box.replaceChildren(...list.map((t) => row(t, close)))
      else {
        for (let n = shown.length + k - list.length; n > 0; n--) box.lastElementChild?.remove()
        const first = box.firstElementChild
        for (let i = 0; i < k; i++) box.insertBefore(row(list[i], close), first)
      }
      shown = list.slice()
      shownClose = close
    },
  }
}
