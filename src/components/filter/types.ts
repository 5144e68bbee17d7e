import { FilterSheetType } from '@/utils/codes'

/** The criteria a filter sheet hands its page; every field is text, "" when not filled. */
export interface FilterRecord {
  goods_name: string
  /** Driver name. */
  con_info: string
  /** Company name of the consignor; `clilentName` (sic) is the record key the list pages read. */
  clilentName: string
  consignor: string
  /** Typed text, or in the assisted form the picked place's short name. */
  loading_addr: string
  unloading_addr: string
  plateNumber: string
}

export type FilterKey = keyof FilterRecord

export const emptyFilterRecord = (): FilterRecord => ({
  goods_name: '',
  con_info: '',
  clilentName: '',
  consignor: '',
  loading_addr: '',
  unloading_addr: '',
  plateNumber: '',
})

/** Which fields a sheet shows (`FilterSheetType` names the known ones); any number is accepted. */
export type FilterSheetType = number

/** The search code of each field of the assisted form, in the order the form narrows them. */
export type SearchCode = 'company' | 'consignor' | 'name' | 'loading_addr' | 'unloading_addr'

export const SEARCH_FIELDS: ReadonlyArray<{ code: SearchCode; key: FilterKey; label: string }> = [
  { code: 'company', key: 'clilentName', label: '公司名称' },
  { code: 'consignor', key: 'consignor', label: '货主姓名' },
  { code: 'name', key: 'goods_name', label: '货物名称' },
  { code: 'loading_addr', key: 'loading_addr', label: '装货地址' },
  { code: 'unloading_addr', key: 'unloading_addr', label: '卸货地址' },
]

/** A suggestion of the assisted form: the text put into the field, with the server row it came from. */
export interface FilterOption {
  label: string
  /** The full address, for the two place fields. */
  addr?: string
  [field: string]: unknown
}

const { allFields, driverWaybills, consignorWaybills } = FilterSheetType
const PLAIN_FIELDS: ReadonlyArray<{ key: FilterKey; label: string; types: number[] }> = [
  { key: 'clilentName', label: '公司名称:', types: [allFields, driverWaybills] },
  { key: 'consignor', label: '货主姓名:', types: [allFields] },
  { key: 'con_info', label: '司机姓名:', types: [allFields, consignorWaybills] },
  { key: 'plateNumber', label: '车牌号:', types: [allFields, consignorWaybills] },
  { key: 'goods_name', label: '货物名称:', types: [driverWaybills] },
  { key: 'loading_addr', label: '装货地址:', types: [allFields, driverWaybills] },
  { key: 'unloading_addr', label: '卸货地址:', types: [allFields, driverWaybills] },
]

// Types not named here (the cargo hall's 1, 2, 3 and any other) show company, consignor and the two places.
const DEFAULT_KEYS: FilterKey[] = ['clilentName', 'consignor', 'loading_addr', 'unloading_addr']
const NAMED_TYPES: number[] = [allFields, driverWaybills, consignorWaybills]

/** The fields of a plain (not assisted) sheet, top to bottom; each placeholder is its label without the colon. */
export function plainFields(type: FilterSheetType): Array<{ key: FilterKey; label: string; placeholder: string }> {
  const named = NAMED_TYPES.includes(Number(type))
  return PLAIN_FIELDS.filter((f) => (named ? f.types.includes(Number(type)) : DEFAULT_KEYS.includes(f.key))).map(
    (f) => ({ key: f.key, label: f.label, placeholder: f.label.replace(/:$/, '') }),
  )
}
