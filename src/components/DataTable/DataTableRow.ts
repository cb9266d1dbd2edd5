// The body row of the data table. A row is its own component so that a
// change of one row object (a quote push) re-renders that row only: its props
// are the row itself, its position and its ticked state, compared by identity.
import { defineComponent, h, type PropType, type Slots, type VNodeChild } from 'vue'
import { textOf } from '@/utils/utils'
import type { DataTableCol, DataTableRowData, RowClassFn, RowStyleFn } from './types'

/**
 * Keeps no state of its own: `selected` comes from the parent, and a tap on the box only emits
 * `tick`, leaving the parent to change the selection and pass it back.
 */
export const DataTableRow = defineComponent({
  name: 'DataTableRow',
  props: {
    row: { type: Object as PropType<DataTableRowData>, required: true },
    index: { type: Number, required: true },
    cols: { type: Array as PropType<DataTableCol[]>, required: true },
    cellSlots: { type: Object as PropType<Slots>, required: true },
    stripe: Boolean,
    selected: Boolean,
    rowClass: Function as PropType<RowClassFn>,
    rowStyle: Function as PropType<RowStyleFn>,
  },
  emits: ['rowTap', 'tick'],
  setup(props, { emit }) {
    // Props are read here, during render, rather than once in `setup`, so a replaced row or new
    // position is picked up.
    const cell = (col: DataTableCol): VNodeChild => {
      const { row, index } = props
      switch (col.type) {
        case 'selection':
          return h('span', {
            class: ['dt-check', { 'is-checked': props.selected }],
            role: 'checkbox',
            'aria-checked': props.selected,
            'data-test': 'dt-check',
            onClick: (e: Event) => {
              // The box lies inside the `tr`, so without this a tick would bubble up and emit
              // `rowTap` as well.
              e.stopPropagation()
              emit('tick', row, index)
            },
          })
        case 'index':
          return String(index + 1)
        case 'customSlot': {
          const slot = props.cellSlots[col.name]
          // A column whose slot the page did not supply leaves the switch and is drawn like a text
          // cell, by its formatter or else its raw field.
          if (slot) return slot({ row, index, column: col.column })
          break
        }
      }
      if (col.formatter) return col.formatter(row, col.column, index)
      return textOf(row[col.name])
    }
    // Striping starts with the second row, as index 1 is the first odd one.
    return () =>
      h(
        'tr',
        {
          class: [
            'dt-row',
            { 'dt-row--stripe': props.stripe && props.index % 2 === 1, 'dt-row--selected': props.selected },
            props.rowClass?.(props.row, props.index),
          ],
          style: props.rowStyle?.(props.row, props.index),
          'data-test': 'dt-row',
          onClick: () => emit('rowTap', props.row, props.index),
        },
        props.cols.map((col, i) => h('td', { key: i, class: ['dt-cell', col.cellClass], style: col.cellStyle }, [cell(col)])),
      )
  },
})
