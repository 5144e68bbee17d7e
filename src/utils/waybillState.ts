// How a waybill's `stat` reads on the consignor's lists, and what each state tab asks for.
import { PAID_STATS, UNLOADED_STATS, WaybillStat } from '@/types/waybill'
import { looseEquals } from './compare'
import { pricingUnit } from './codes'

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

/** The unit after a list row's quantity: "吨", "立方", and "车" for any other basis, also an absent one. */
export const listUnit = (calculateType: unknown): string => pricingUnit(calculateType, '立方') || '车'

/** The unit of a source's summary: as on the rows, but nothing while the basis is unknown (0, empty). */
export const sourceUnit = (calculateType: unknown): string => pricingUnit(calculateType, '立方')

/** The unit of a waybill detail: "吨", "方", and "车" for any other basis. */
export const detailUnit = (calculateType: unknown): string => pricingUnit(calculateType) || '车'
