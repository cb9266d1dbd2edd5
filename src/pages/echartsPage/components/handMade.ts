// Elements the market-trend page makes by hand (its quote panel and deal
// ticks change with every push), carrying the attribute of the page's scoped
// styles as the elements of its template do, and the directive that keeps
// them: made when the element is mounted, shown again on every update.
import type { Directive } from 'vue'

/** the attribute that scopes a component's styles (`data-v-…`), as `el` carries it */
export function scopeOf(el: Element): string | undefined {
  for (const a of el.getAttributeNames()) if (a.startsWith('data-v-')) return a
  return undefined
}

export type ElementMaker = (tag: string, cls?: string, content?: string) => HTMLElement

export function elementMaker(scope: string | undefined): ElementMaker {
  return (tag, cls, content) => {
    const e = document.createElement(tag)
    if (scope) e.setAttribute(scope, '')
    if (cls) e.className = cls
    if (content) e.textContent = content
    return e
  }
}

/** A directive whose element's children `make` keeps: `show` is given the value on mount and on every update. */
export function keptBy<V>(make: (el: HTMLElement) => { show(value: V): void }): Directive<HTMLElement, V> {
  const kept = new WeakMap<HTMLElement, { show(value: V): void }>()
  return {
    mounted(el, { value }) {
      const k = make(el)
      kept.set(el, k)
      k.show(value)
    },
    updated(el, { value }) {
      kept.get(el)?.show(value)
    },
  }
}
