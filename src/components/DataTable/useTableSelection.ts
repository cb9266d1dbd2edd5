// The data table's ticked rows. A Map keeps the tick order; rows are keyed by
// their `rowKey` field, or else by the row objects themselves. When the rows
// change, the ticks of rows that are gone go too, and a kept tick follows the
// row object that now stands for it.
import { computed, shallowRef, toRaw, watch } from 'vue'
import type { DataTableRowData } from './types'

export function useTableSelection(rows: () => DataTableRowData[], rowKey: () => string | undefined) {
  const selected = shallowRef(new Map<unknown, DataTableRowData>())
  const keyOf = (row: DataTableRowData) => {
    const k = rowKey()
    return k ? row[k] : toRaw(row)
  }
  const isSelected = (row: DataTableRowData) => selected.value.has(keyOf(row))
  /** every ticked row, in tick order */
  const list = () => [...selected.value.values()]

  /** Ticks or clears one row; false when it already was so. */
  function set(row: DataTableRowData, on: boolean): boolean {
    const k = keyOf(row)
    if (selected.value.has(k) === on) return false
    const next = new Map(selected.value)
    if (on) next.set(k, row)
    else next.delete(k)
    selected.value = next
    return true
  }

  /** the header box: 'all', 'some' or 'none' of the rows shown are ticked */
  const allState = computed(() => {
    const shown = rows()
    const n = shown.filter(isSelected).length
    return n === 0 ? 'none' : n === shown.length ? 'all' : 'some'
  })

  function setAll(on: boolean) {
    const next = new Map(selected.value)
    for (const row of rows()) {
      if (on) {
        if (!next.has(keyOf(row))) next.set(keyOf(row), row)
      } else next.delete(keyOf(row))
    }
    selected.value = next
  }

  function prune() {
    if (!selected.value.size) return
    const next = new Map<unknown, DataTableRowData>()
    const present = new Map(rows().map((row) => [keyOf(row), row]))
    for (const k of selected.value.keys()) if (present.has(k)) next.set(k, present.get(k)!)
    selected.value = next
  }
  watch([rows, () => rows().length], prune)

  const clear = () => {
    selected.value = new Map()
  }

  return { selected, isSelected, list, set, allState, setAll, clear }
}
