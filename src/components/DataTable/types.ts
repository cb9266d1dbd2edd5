// Types of the data table: a page's columns and rows, the sort it reports,
// and the pull-up handler.
import type { StyleValue } from 'vue'

export type DataTableRowData = Record<string, any>

export interface DataTableColumn {
  /** field of the row shown in the cell; for "customSlot" also the slot name */
  name: string
  /** header text */
  label?: string
  /** "text" (default), "index" (row number), "selection" (tick box), "customSlot" (page-drawn cell) */
  type?: 'selection' | 'index' | 'text' | 'customSlot'
  align?: 'left' | 'center' | 'right'
  /** px number or css text ("30%", "120px") */
  width?: number | string
  /** keeps the column in place while the others scroll sideways (leading columns only) */
  fixed?: boolean
  /** sortable (the control reports the sort; the page rearranges its rows) */
  sorter?: boolean
  /** text of a "text" cell, instead of the raw field */
  formatter?: (row: DataTableRowData, column: DataTableColumn, index: number) => string
}

/** '_asc' ascending, '_desc' descending */
export type SortType = '_asc' | '_desc'

export interface SortChange {
  column: DataTableColumn
  key: string
  type: SortType
}

/** a column as the table draws it: the page's entry plus precomputed styles */
export interface DataTableCol {
  name: string
  type: 'selection' | 'index' | 'text' | 'customSlot'
  column: DataTableColumn
  cellClass: Record<string, boolean>
  cellStyle: Record<string, string>
  formatter?: DataTableColumn['formatter']
}

export type PullUpDone = (status?: string) => void
export type PullUpHandler = (done: PullUpDone) => void

/** a function of the page's script that gives a body row its class or style */
export type RowClassFn = (row: DataTableRowData, index: number) => unknown
export type RowStyleFn = (row: DataTableRowData, index: number) => StyleValue
