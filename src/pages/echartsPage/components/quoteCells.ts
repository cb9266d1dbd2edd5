// The quote panel's cells, kept by hand: a push changes the text of the values
// it moved, each in its own text node (setting an element's text would put a
// new node in its place, which the browser styles and lays out from scratch),
// and the class of those whose colour turned. Cells of other keys or labels
// are built again.
import type { PanelCell } from '../chart/trend'
import { elementMaker, scopeOf } from './handMade'

export interface QuoteCells {
  show(cells: readonly PanelCell[]): void
}

export function quoteCells(box: HTMLElement, scope = scopeOf(box)): QuoteCells {
  const el = elementMaker(scope)
  let shown: readonly PanelCell[] = []
  /** each cell's value element, its text in one text node */
  let values: HTMLElement[] = []
  const build = (cells: readonly PanelCell[]) => {
    values = []
    box.replaceChildren(
      ...cells.map((c) => {
        const cell = el('div', 'cell')
        cell.dataset.test = 'q-' + c.key
        const value = el('span', 'value ' + c.color)
        value.dataset.test = 'q-value'
        value.append(document.createTextNode(c.value))
        values.push(value)
        cell.append(el('span', 'label', c.label), value)
        return cell
      }),
    )
  }
  return {
    show(cells) {
      const same = cells.length === shown.length && cells.every((c, i) => c.key === shown[i].key && c.label === shown[i].label)
      if (!same) build(cells)
      else
        cells.forEach((c, i) => {
          if (c.value !== shown[i].value) (values[i].firstChild as Text).data = c.value
          if (c.color !== shown[i].color) values[i].className = 'value ' + c.color
        })
      shown = cells
    },
  }
}
