/*
 * Runs the selection functions on hand-built driver rows, with no component and no request. Ids
 * are folded through `toggleDriver` into a selection, `coverage` sums it, and the marks, the count
 * line and the sent ids are read from the results. Loads, volumes and quantities are in
 * thousandths, so 20000 reads as 20 in the line.
 */
import { describe, expect, it } from 'vitest'
import type { DispatchDriver } from '@/types/consignor'
import { countLine, coverage, driverIds, markRows, toggleDriver } from './selection'

const driver = (id: number, vl_load: number, vl_volume = 0): DispatchDriver => ({ id, name: `司机${id}`, plate: `川A0000${id}`, vl_load, vl_volume, driver_phone: '' })

/**
 * Applies the ids from left to right to an empty selection, so an id given twice ends unticked.
 * Each id has to be in `rows`, because the lookup is asserted to succeed.
 */
const tick = (ids: number[], rows: DispatchDriver[]) => ids.reduce((sel, id) => toggleDriver(sel, rows.find((r) => r.id === id)!), [] as DispatchDriver[])

describe('dispatch coverage', () => {
  const rows = [driver(1, 20000, 5000), driver(2, 10000, 40000), driver(3, 8000, 1000), driver(4, 1000), driver(5, 1000), driver(6, 1000)]

  // `num` decides coverage and `remains` only feeds the line. In the third case 20000 is below the
  // quantity of 30000, so nothing is covered, while the line shows max(0, 15000 - 20000) = 0.
  it.each([
    ['tons, one driver', 1, 30000, 30000, [1], false, '选择派单20吨，剩余10吨'],
    ['tons, covered', 1, 30000, 30000, [1, 2], true, '选择派单30吨，剩余0吨'],
    ['tons count against the whole quantity, the remaining figure stops at 0', 1, 30000, 15000, [1], false, '选择派单20吨，剩余0吨'],
    ['tons past the whole quantity choose the quantity', 1, 25000, 25000, [1, 2], true, '选择派单25吨，剩余0吨'],
    ['cubic metres sum the volume', 2, 50000, 50000, [1, 3], false, '选择派单6方，剩余44方'],
    ['cubic metres, covered', 2, 42000, 42000, [1, 2], true, '选择派单42方，剩余0方'],
    ['vehicles sum the load against the quantity and may leave less than nothing', 3, 5000, 2000, [4, 5, 6], false, '选择派单3车，剩余-1车'],
    ['one vehicle whose load reaches the quantity covers it', 3, 5000, 2000, [1], true, '选择派单1车，剩余1车'],
    ['another basis counts vehicles', 0, 2000, 2000, [4], false, '选择派单1车，剩余1车'],
  ])('%s', (_case, basis, num, remains, ids, covered, line) => {
    const selected = tick(ids, rows)
    const c = coverage(selected, basis, num)
    expect(c.covered).toBe(covered)
    expect(countLine(basis, remains, c)).toBe(line)
  })

  it('disables the unticked rows once the quantity is covered, and frees them on an untick', () => {
    const listed = rows.slice(0, 3)
    let selected = tick([1, 2], listed)
    let marked = markRows(listed, selected, coverage(selected, 1, 30000).covered)
    expect(marked.map((r) => [r.checked, r.disabled])).toEqual([[true, false], [true, false], [false, true]])
    // Unticking driver 1 leaves 10000 of 30000, so the third row opens again.
    selected = toggleDriver(selected, listed[0]!)
    marked = markRows(listed, selected, coverage(selected, 1, 30000).covered)
    expect(marked.map((r) => r.disabled)).toEqual([false, false, false])
  })

  it('a vehicle source of 5 vehicles is covered by one driver of 20 t, and the other rows are disabled', () => {
    const selected = tick([1], rows)
    expect(markRows(rows, selected, coverage(selected, 3, 5000).covered).filter((r) => r.disabled)).toHaveLength(rows.length - 1)
  })
})

describe('the selection by driver id', () => {
  // mend (plainly wrong result): a driver ticked before a search stays ticked when the search lists
  // it again and counts in the line; drawn unticked, its id would still go out with the dispatch.
  it('holds each id once in the order ticked, even when a search lists the driver again', () => {
    const first = [driver(7, 1000), driver(9, 1000)]
    let selected = tick([7, 9], first)
    // A search brings driver 7 back as a fresh row object with its id as text.
    const again = { ...driver(7, 1000), id: '7' as unknown as number }
    expect(markRows([again], selected, false)[0]!.checked).toBe(true)
    selected = toggleDriver(selected, again)
    // Ids are compared as text, so '7' unticks the driver held as 7. Ticking it again appends it,
    // which turns the order 7,9 into 9,7.
    expect(driverIds(selected)).toBe('9')
    selected = toggleDriver(selected, again)
    expect(driverIds(selected)).toBe('9,7')
  })
})
