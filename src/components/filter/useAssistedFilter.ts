import { reactive, ref } from 'vue'
import { sourceSearchApi } from '@/endpoints/sourceSearchApi'
import { createDelay } from '@/utils/utils'
import type { ReplyEnvelope } from '@/utils/http'
import type { ListData } from '@/types/list'
import type { SourceSearchRow } from '@/types/sourceSearch'
import { SEARCH_FIELDS, type FilterOption, type FilterRecord, type SearchCode } from './types'

export const TYPING_DELAY_MS = 1000
export const PICK_DELAY_MS = 300
/** How long after a narrowing reply the picked field holds back type-ahead searches. */
export const SETTLE_HOLD_MS = 1000

const ADDRESS_CODES: readonly SearchCode[] = ['loading_addr', 'unloading_addr']
const keyOf = (code: SearchCode) => SEARCH_FIELDS.find((f) => f.code === code)!.key

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

type SearchReply = ReplyEnvelope<ListData<SourceSearchRow> | null>

function rowsOf(reply: SearchReply): SourceSearchRow[] {
  // Rows are outside input: anything but a list of records offers nothing.
  const rows: unknown = reply.data?.rows
  return Array.isArray(rows) ? rows.filter((r): r is SourceSearchRow => typeof r === 'object' && r !== null) : []
}

/** The type-ahead's option for a row: the row's fields with the label of the field searched. */
function suggestion(code: SearchCode, row: SourceSearchRow): FilterOption {
  switch (code) {
    case 'loading_addr':
      return { ...row, label: text(row.loading_short_name), addr: text(row.loading_addr) }
    case 'unloading_addr':
      return { ...row, label: text(row.unloading_short_name), addr: text(row.unloading_addr) }
    default:
      return { ...row, label: text(row[code]) }
  }
}

/** The narrowing's option for a row: only the fields of the field it is offered in. */
function narrowed(code: SearchCode, row: SourceSearchRow): FilterOption {
  switch (code) {
    case 'loading_addr':
      return { label: text(row.loading_short_name), addr: text(row.loading_addr), loading_addr: text(row.loading_addr), loading_short_name: text(row.loading_short_name) }
    case 'unloading_addr':
      return { label: text(row.unloading_short_name), addr: text(row.unloading_addr), unloading_addr: text(row.unloading_addr), unloading_short_name: text(row.unloading_short_name) }
    default:
      return { label: text(row[code]), [code]: text(row[code]) }
  }
}

const firstOfEachLabel = (options: FilterOption[]): FilterOption[] =>
  options.filter((o, i) => options.findIndex((p) => p.label === o.label) === i)

function hideKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/**
 * The assisted form of the driver's cargo hall: type-ahead suggestions per field, and a pick in one
 * field narrows what the others offer, so the criteria always match existing sources. Each sheet has
 * its own typing and pick timers, so a search pending on one page never cancels another page's.
 */
export function useAssistedFilter(record: FilterRecord) {
  const options = reactive<Record<SearchCode, FilterOption[]>>({ company: [], consignor: [], name: [], loading_addr: [], unloading_addr: [] })
  const picker = reactive({ show: false, options: [] as FilterOption[], marked: '', code: null as SearchCode | null, value: '' })
  /** Set while a picker is open or a pick is settling: type-ahead searches wait. */
  const holding = ref(false)
  const typing = createDelay()
  const picking = createDelay()
  const holdTimers = new Set<ReturnType<typeof setTimeout>>()
  let lastPick = ''

  const offered = (code: SearchCode) => options[code].length > 0
  const settled = (code: SearchCode) => {
    const value = record[keyOf(code)]
    return offered(code) && value !== '' && options[code].some((o) => o.label === value)
  }

  function readOnly(code: SearchCode): boolean {
    if (ADDRESS_CODES.includes(code)) return offered(code)
    if (offered(code) && record[keyOf(code)] !== '') return true
    const others = (['company', 'consignor', 'name'] as SearchCode[]).filter((c) => c !== code)
    if (others.some(settled)) return true
    return ADDRESS_CODES.some((c) => record[keyOf(c)] !== '' && offered(c))
  }

  async function typeAhead(code: SearchCode, value: string): Promise<void> {
    if (holding.value) return
    if (ADDRESS_CODES.includes(code) && value === '') return
    let reply: SearchReply
    try {
      reply = await sourceSearchApi.likeSearch({ search_type: code, search_value: value })
    } catch {
      return
    }
    // Rows without a label stay, as repeated ones do: the list mirrors the reply.
    options[code] = rowsOf(reply).map((row) => suggestion(code, row))
    if (options[code].length > 0) {
      hideKeyboard()
      openPicker(code, options[code], value)
    }
  }

  function openPicker(code: SearchCode, list: FilterOption[] = options[code], value: string = record[keyOf(code)]): void {
    if (value === '' && list.length === 0) {
      void typeAhead(code, '')
      return
    }
    Object.assign(picker, { show: true, options: list, marked: '', code, value })
    holding.value = true
  }

  /** A keystroke: the search runs 1000 ms after the last one, for the field last typed in. */
  function onInput(code: SearchCode, value: string): void {
    record[keyOf(code)] = value
    typing.run(() => void typeAhead(code, value), TYPING_DELAY_MS)
  }

  function pick(label: string): void {
    picker.marked = label
    lastPick = label
    picking.run(() => {
      const code = picker.code
      if (!code) return
      record[keyOf(code)] = lastPick
      picker.show = false
      void narrow(code)
    }, PICK_DELAY_MS)
  }

  function closePicker(): void {
    picker.show = false
    holding.value = false
  }

  async function narrow(code?: SearchCode): Promise<void> {
    const settledCodes = SEARCH_FIELDS.map((f) => f.code).filter(settled)
    if (settledCodes.length === 0) {
      for (const f of SEARCH_FIELDS) options[f.code] = []
      return
    }
    const fields = Object.fromEntries(settledCodes.map((c) => [c, record[keyOf(c)]]))
    let reply: SearchReply
    try {
      reply = await sourceSearchApi.matchSearch(fields)
    } catch {
      return
    }
    const rows = rowsOf(reply)
    for (const { code: c, key } of SEARCH_FIELDS) {
      options[c] = settledCodes.includes(c)
        ? options[c].filter((o) => o.label === record[key])
        : firstOfEachLabel(rows.map((row) => narrowed(c, row)))
      if (!options[c].some((o) => o.label === record[key])) record[key] = ''
    }
    if (code) {
      const timer = setTimeout(() => {
        holdTimers.delete(timer)
        if (picker.code === code) holding.value = false
      }, SETTLE_HOLD_MS)
      holdTimers.add(timer)
    }
  }

  /** The field's clear icon: it empties, and what is still settled narrows the others again. */
  function clearField(code: SearchCode): void {
    record[keyOf(code)] = ''
    void narrow()
  }

  /**
   * After a confirmation: every option list empties with the record, and a search or pick still
   * waiting for its delay is dropped, so it cannot refill the emptied form behind the closed sheet.
   */
  function reset(): void {
    typing.cancel()
    picking.cancel()
    for (const f of SEARCH_FIELDS) options[f.code] = []
  }

  function dispose(): void {
    typing.cancel()
    picking.cancel()
    holdTimers.forEach(clearTimeout)
    holdTimers.clear()
  }

  return { options, picker, holding, offered, settled, readOnly, onInput, openPicker, pick, closePicker, clearField, reset, dispose }
}
