// The data table: the control (registered globally as `DataTable`) and its types.
export { default } from './DataTable.vue'
export type { DataTableColumn, DataTableRowData, PullUpDone, PullUpHandler, SortChange, SortType } from './types'
