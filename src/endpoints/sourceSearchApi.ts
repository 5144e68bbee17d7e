/*
 * Binds two source searches with the same reply type: `likeSearch` takes one type and value,
 * `matchSearch` several fields at once.
 */
import type { ListData } from '@/types/list'
import type { SourceSearchRow } from '@/types/sourceSearch'
import { get } from './define'

export const sourceSearchApi = {
  likeSearch: get<{ search_type: string; search_value: string }, ListData<SourceSearchRow> | null>('/kpxapp/driSource/likeSearch'),
  /** Each settled field's search code with its text. */
  matchSearch: get<Record<string, string>, ListData<SourceSearchRow> | null>('/kpxapp/driSource/matchSearch'),
}
