// How a waybill's `stat` reads on the consignor's lists, and what each state tab asks for.
import { PAID_STATS, UNLOADED_STATS, WaybillStat } from '@/types/waybill'
import { looseEquals } from './compare'

export type StateTone = 'accepted' | 'loaded' | 'unloaded' | 'paid' | 'paying'

/**
 * The state of a row, chosen by exact number as the server sends it: a `stat` that arrives as
 * text reads "打款中" on the list rows.
 */
export function waybillState(stat: unknown): { text: string; tone: StateTone } {
  if (stat === WaybillStat.ACCEPTED) return { text: '已接单', tone: 'accepted' }
  if (stat === WaybillStat.LOADED) return { text: '已装货', tone: 'loaded' }
  if (typeof stat === 'number' && UNLOADED_STATS.includes(stat)) return { text: '已卸货', tone: 'unloaded' }
  if (typeof stat === 'number' && PAID_STATS.includes(stat)) return { text: '已支付', tone: 'paid' }
  return { text: '打款中', tone: 'paying' }
}

/** Only an accepted waybill can be cancelled; its `stat` counts as number or text. */
export const canCancel = (stat: unknown): boolean => looseEquals(stat, WaybillStat.ACCEPTED)

/** A driver that is not yet collected: `ctype` null or absent. */
export const canCollectDriver = (ctype: unknown): boolean => ctype === null || ctype === undefined

/** The filter sheet of the consignor's waybill lists: driver name and plate. */
export const WAYBILL_FILTER_TYPE = 21

export interface StateTab {
  title: string
  /** The `stat` filter the tab's list requests send. */
  stat: string
}

const filters = ['', String(WaybillStat.ACCEPTED), String(WaybillStat.LOADED), UNLOADED_STATS.join('|'), PAID_STATS.join('|')] as const

/** The five tabs of the consignor's waybill lists; the last is named by the page. */
export function stateTabs(lastTitle: '已结算' | '已支付'): readonly StateTab[] {
  return ['全部', '已接单', '已装货', '已卸货', lastTitle].map((title, i) => ({ title, stat: filters[i]! }))
}

/** The unit after a list row's quantity: 1 "吨", 2 "立方", any other "车". */
export function listUnit(calculateType: unknown): string {
  if (looseEquals(calculateType, 1)) return '吨'
  if (looseEquals(calculateType, 2)) return '立方'
  return '车'
}

/** The unit of a source's summary: as on the rows, but nothing while the basis is unknown (0, empty). */
export function sourceUnit(calculateType: unknown): string {
  if (calculateType === null || calculateType === undefined || String(calculateType).trim() === '' || Number(calculateType) === 0) return ''
  return listUnit(calculateType)
}

/** The unit of a waybill detail: 1 "吨", 2 "方", any other "车". */
export function detailUnit(calculateType: unknown): string {
  if (looseEquals(calculateType, 1)) return '吨'
  if (looseEquals(calculateType, 2)) return '方'
  return '车'
}
