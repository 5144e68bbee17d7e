/** A cargo-source row as the two assisted filter searches answer it. */
export interface SourceSearchRow {
  company?: string
  consignor?: string
  name?: string
  loading_short_name?: string
  loading_addr?: string
  unloading_short_name?: string
  unloading_addr?: string
  [field: string]: unknown
}
