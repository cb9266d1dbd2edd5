/*
 * Checks that the rows and cells made by hand change as little DOM as a push calls for. The
 * builders run on a bare div with no page mounted, and show is called repeatedly on the same
 * builder, since each call is compared with the list given before. Texts and classes prove the
 * content, while node identity proves whether an element was kept or made anew.
 */
import { describe, expect, it } from 'vitest'
import type { DealTick, PanelCell } from '../chart/trend'
import { dealTickRows } from './dealTickRows'
import { quoteCells } from './quoteCells'

/**
 * The data-v- attribute must be set before a builder is made, because the scope is read from the
 * box at that moment.
 */
const box = () => {
  const b = document.createElement('div')
  b.setAttribute('data-v-page', '')
  return b
}
/**
 * Every call makes a new object, and the rows find known ticks by identity, so a test must reuse
 * the same tick object to have it recognised.
 */
const tick = (s: number, price = 1000 + s, red: string | number = 1): DealTick => ({ clientDealDate: `10:00:0${s}`, dealPrice: price, dealQuantity: s, red })
/** each row as its texts and the classes of its price and quantity */
const seen = (b: HTMLElement) =>
  [...b.children].map((r) => {
    const [time, price, qty] = [...r.children]
    return `${time.textContent} ${price.textContent}:${price.className} ${qty.textContent!.trim()}:${qty.className} ${qty.querySelector('i')?.dataset.test ?? '-'}`
  })

describe('deal tick rows made by hand', () => {
  it('shows each tick as the page styles it: time, price coloured against the close, quantity coloured by side with its arrow', () => {
    const b = box()
    // Side 0 gets no arrow but still the red class, since only -1 turns a quantity green. The null
    // tick must give a row of blanks instead of throwing.
    dealTickRows(b).show({ list: [tick(1, 1010, 1), tick(2, 990, '-1'), tick(3, 1000, 0), null as unknown as DealTick], close: 1000 })
    expect(seen(b)).toEqual(['10:00:01 10.10:red 1:red arrow-up', '10:00:02 9.90:green 2:green arrow-down', '10:00:03 10.00:white 3:red -', ' -:white :red -'])
    // every element carries the page's scope, so that its scoped styles reach it
    expect([...b.querySelectorAll('*')].every((e) => e.hasAttribute('data-v-page'))).toBe(true)
    expect(b.querySelector('i')!.getAttribute('aria-hidden')).toBe('true')
  })

  it('ticks pushed at the head get new rows before the others; the rows shown stay, the ones past the end go', () => {
    const b = box()
    const rows = dealTickRows(b)
    const [a, c, d, e, f] = [1, 2, 3, 4, 5].map((s) => tick(s))
    rows.show({ list: [c, a], close: 1000 })
    const before = [...b.children]
    // The first tick shown is found at index 2, so two rows go in front and 2 + 2 − 3 = 1 row is
    // dropped from the end.
    rows.show({ list: [e, d, c], close: 1000 })
    expect(seen(b).map((s) => s.slice(0, 8))).toEqual(['10:00:04', '10:00:03', '10:00:02'])
    expect(b.children[2]).toBe(before[0])
    const three = [...b.children]
    rows.show({ list: [f, e, d, c], close: 1000 })
    expect([...b.children].slice(1)).toEqual(three)
    // Nothing is new at the head here, so the list only shrinks: 4 + 0 − 2 = 2 rows leave the end.
    rows.show({ list: [f, e], close: 1000 })
    expect([...b.children]).toEqual([b.children[0], three[0]])
    expect(seen(b).map((s) => s.slice(0, 8))).toEqual(['10:00:05', '10:00:04'])
  })

  // Each case breaks the head-push pattern differently: no known tick, another close, a tick
  // beyond the old end, or a known first tick followed by the wrong one.
  it.each([
    ['a new list', () => [tick(7), tick(8)], 1000],
    ['a new close', (t: DealTick[]) => t, 1020],
    ['the list reaching past the rows shown', (t: DealTick[]) => [tick(9), ...t, tick(6)], 1000],
    ['the ticks shown in another order', (t: DealTick[]) => [t[1], t[0], tick(5)], 1000],
  ])('%s builds every row again', (_, next, close) => {
    const b = box()
    const rows = dealTickRows(b)
    const shown = [tick(1), tick(2)]
    rows.show({ list: shown, close: 1000 })
    const before = [...b.children]
    const list = next(shown)
    rows.show({ list, close })
    // A builder with no past gives the content a full build must match.
    const fresh = box()
    dealTickRows(fresh).show({ list, close })
    expect(seen(b)).toEqual(seen(fresh))
    expect([...b.children].some((r) => before.includes(r))).toBe(false)
  })
})

describe('quote cells made by hand', () => {
  const cell = (key: string, value: string, color: PanelCell['color'] = 'white', label = key): PanelCell => ({ key, label, value, color })

  it('a push changes a value in its own text node and the class of a value whose colour turned', () => {
    const b = box()
    const cells = quoteCells(b)
    cells.show([cell('last', '10.20', 'red'), cell('close', '10.00')])
    const value = (i: number) => b.children[i].querySelector('[data-test="q-value"]')!
    // The text nodes themselves are held, so replacing one would show even if the text came out
    // right.
    const nodes = [value(0).firstChild, value(1).firstChild]
    cells.show([cell('last', '9.90', 'green'), cell('close', '10.00')])
    expect([value(0).textContent, value(0).className, value(1).className]).toEqual(['9.90', 'value green', 'value white'])
    expect([value(0).firstChild, value(1).firstChild]).toEqual(nodes)
    expect(b.children[0].querySelector('.label')!.textContent).toBe('last')
    expect((b.children[0] as HTMLElement).dataset.test).toBe('q-last')
  })

  it('cells of other keys or labels are built again', () => {
    const b = box()
    const cells = quoteCells(b)
    cells.show([cell('last', '1')])
    const first = b.children[0]
    // The key and value stay the same, so the label alone has to force the rebuild.
    cells.show([cell('last', '1', 'white', '最新')])
    expect(b.children[0]).not.toBe(first)
    expect(b.querySelector('.label')!.textContent).toBe('最新')
    cells.show([cell('open', '2'), cell('last', '1')])
    expect([...b.children].map((c) => (c as HTMLElement).dataset.test)).toEqual(['q-open', 'q-last'])
  })
})
