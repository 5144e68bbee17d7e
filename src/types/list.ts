/** A paged list reply's `data`. */
export interface ListData<Row> {
  rows: Row[]
  total: number | string
}
